import { tracksOf, webVttOf } from '../../server/textTracks';
import { parseWebVtt, WebVttError } from './WebVtt';

/**
 * Blank lines separate the blocks because the parser splits the file there; the signature becomes
 * the header block.
 */
const file = (...blocks: string[]) => ['WEBVTT', ...blocks].join('\n\n');

describe('parseWebVtt', () => {
  it.each([
    {
      name: 'markup, voices and character references become plain words',
      text: file(
        '00:01.000 --> 00:02.000\n<v Dr. Abel>In <i>the</i> beginning &amp; &lt;b&gt;</v>',
      ),
      cues: [{ start: 1, end: 2, text: 'In the beginning & <b>', voice: 'Dr. Abel' }],
    },
    {
      name: 'cue settings, ids and NOTE blocks are no text',
      text: file(
        'NOTE a remark\nover two lines',
        'intro\n00:00:00.500 --> 00:00:01.000 align:start position:10% line:85%\nHello',
      ),
      cues: [{ start: 0.5, end: 1, text: 'Hello' }],
    },
    {
      name: 'a BOM and CRLF line ends',
      text: `\uFEFF${file('00:01.000 --> 00:02.000\nline one\nline two')}`.replace(/\n/g, '\r\n'),
      cues: [{ start: 1, end: 2, text: 'line one\nline two' }],
    },
    {
      name: 'overlapping cues are kept, in order of their start',
      text: file('00:02.000 --> 00:04.000\nsecond', '00:01.000 --> 00:03.000\nfirst'),
      cues: [
        { start: 1, end: 3, text: 'first' },
        { start: 2, end: 4, text: 'second' },
      ],
    },
    {
      name: 'a cue ending before it starts, or without words, is left out',
      text: file(
        '00:03.000 --> 00:02.000\nbackwards',
        '00:04.000 --> 00:05.000\n<i> </i>',
        '00:05.000 --> 00:06.000\nkept',
      ),
      cues: [{ start: 5, end: 6, text: 'kept' }],
    },
    {
      name: 'markup that is not closed, and a script tag, stay words',
      text: file('00:01.000 --> 00:02.000\n<script>alert(1)</script> <b>bold'),
      cues: [{ start: 1, end: 2, text: 'alert(1) bold' }],
    },
    { name: 'a file with no cues', text: 'WEBVTT\n', cues: [] },
  ])('$name', async ({ text, cues }) => {
    expect(await parseWebVtt(text)).toEqual(cues);
  });

  // After "WEBVTT" only a space, a tab, a line end or the end of the text may follow, so "WEBVTTX"
  // is refused.
  it.each([
    ['an error page', '<html><body><h1>Temporarily unavailable</h1></body></html>'],
    ['an empty answer', ''],
    ['a signature run into other words', 'WEBVTTX\n\n00:01.000 --> 00:02.000\nx'],
  ])('refuses %s', async (_name, text) => {
    // The function is async, so its error arrives as a rejection and the expectation must be
    // awaited.
    await expect(parseWebVtt(text)).rejects.toThrow(WebVttError);
  });

  it("reads the stand-in's files whole", async () => {
    const [english] = tracksOf('standard');
    const cues = await parseWebVtt(webVttOf(english));
    expect(cues[0]).toEqual({
      start: 0,
      end: 1.5,
      text: 'Welcome to this lesson & its <outline>.',
      voice: 'Narrator',
    });
    expect(cues.map((c) => c.start).slice(0, 4)).toEqual([0, 1.5, 2.5, 4]);
    expect(cues[3].text.length).toBeGreaterThan(200);
    const [long] = tracksOf('long');
    // At 250 blocks a pass, 1500 cues need at least six passes; a cue lost or repeated between
    // passes would change this length.
    expect(await parseWebVtt(webVttOf(long))).toHaveLength(1500);
  });
});
