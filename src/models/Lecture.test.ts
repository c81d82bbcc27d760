/*
 * Covers how `Lecture.fromJson` treats a lesson resource: required parts fail the parse, optional
 * ones fall back to defaults, and some gaps are also logged. The cases alter one complete sample
 * lesson and compare both the built record and the captured log lines, because a default and its
 * log line are decided separately.
 */
import { captureLog } from '../log';
import { ParseError } from './json';
import { Lecture } from './Lecture';

type Resource = Record<string, unknown>;

/**
 * Overrides replace whole entries rather than merging into them, so `{ body: { format } }` really
 * drops the body's value, and `undefined` makes an entry count as missing.
 */
function lesson(attributes: Resource = {}, relationships: Resource = {}): Resource {
  return {
    type: 'node--lesson',
    id: 'l-1',
    attributes: {
      title: 'Lesson One',
      body: { value: '<p>Body</p>', format: 'basic_html' },
      field_outline: { value: '<ol><li>Point</li></ol>' },
      field_audio_url: { uri: 'https://media.example/l-1.mp3' },
      ...attributes,
    },
    relationships: {
      field_professors: { data: [{ id: 'p-1' }] },
      field_video: { data: { type: 'media--video', id: 'v-1' } },
      ...relationships,
    },
  };
}

/**
 * Parses with the log captured, giving back the record together with what was logged.
 */
function parse(resource: unknown) {
  const capture = captureLog();
  try {
    return { result: Lecture.fromJson(resource, 'c-1'), lines: capture.lines };
  } finally {
    // Runs in `finally` so that a parse that throws does not leave the capture in place for the
    // tests that follow.
    capture.stop();
  }
}

/**
 * Shared by the cases in which no video id can be read, whichever level of the relationship is
 * missing.
 */
const NO_VIDEO_LINE = '*****Invalid Lecture (no video linked)\nTitle: Lesson One\nId: l-1';

describe('Lecture.fromJson', () => {
  it('reads a complete lesson without logging', () => {
    const { result, lines } = parse(lesson());
    expect(result).toEqual(
      new Lecture({
        uid: 'l-1',
        courseId: 'c-1',
        title: 'Lesson One',
        speakerId: 'p-1',
        body: '<p>Body</p>',
        outline: '<ol><li>Point</li></ol>',
        audioUrl: 'https://media.example/l-1.mp3',
        videoId: 'v-1',
      }),
    );
    expect(lines).toEqual([]);
  });

  // The expected lines follow the order of the checks in `fromJson`: professor, audio, body,
  // outline, video. Their punctuation differs from one to the next, and the audio line has a blank
  // before "Id", so each is compared exactly.
  it('still builds a lesson that lacks every optional part, logging each in order', () => {
    const { result, lines } = parse(
      lesson(
        { body: undefined, field_outline: undefined, field_audio_url: undefined },
        { field_professors: { data: [] }, field_video: undefined },
      ),
    );
    expect(result).toMatchObject({
      speakerId: '-1',
      body: 'Not given',
      outline: 'No outline provided for this lesson',
      audioUrl: 'NA',
      videoId: 'NA',
    });
    expect(lines).toEqual([
      'Invalid Lecture: \nTitle: Lesson One\nId: l-1',
      'Invalid Lecture (no audio link): \nTitle: Lesson One\n Id: l-1',
      'Invalid Lecture (no body): \nTitle: Lesson One\nId: l-1',
      'Invalid Lecture (no outline)\nTitle: Lesson One\nId: l-1',
      NO_VIDEO_LINE,
    ]);
  });

  // The video is logged whenever its id is missing, but body, outline and audio are logged only
  // when the whole attribute is absent. An outline of `{ value: null }` therefore takes the
  // default text and logs nothing.
  it.each([
    {
      name: 'a video relationship with null data',
      resource: lesson({}, { field_video: { data: null } }),
      fields: { videoId: 'NA' },
      lines: [NO_VIDEO_LINE],
    },
    {
      name: 'video data without an id',
      resource: lesson({}, { field_video: { data: { type: 'media--video' } } }),
      fields: { videoId: 'NA' },
      lines: [NO_VIDEO_LINE],
    },
    {
      name: 'a body without a value',
      resource: lesson({ body: { format: 'basic_html' } }),
      fields: { body: 'Not given' },
      lines: [],
    },
    {
      name: 'an outline without a value',
      resource: lesson({ field_outline: { value: null } }),
      fields: { outline: 'No outline provided for this lesson' },
      lines: [],
    },
    {
      name: 'an audio link without an address',
      resource: lesson({ field_audio_url: { title: '' } }),
      fields: { audioUrl: 'NA' },
      lines: [],
    },
  ])('defaults $name', ({ resource, fields, lines }) => {
    const parsed = parse(resource);
    expect(parsed.result).toMatchObject(fields);
    expect(parsed.lines).toEqual(lines);
  });

  // Missing relationships fail, whereas an empty professor list merely gives "-1". Likewise an
  // audio link without an address defaults, but an address of the wrong type is refused.
  it.each([
    { name: 'the id is missing', resource: { ...lesson(), id: undefined }, message: /id/ },
    { name: 'the title is missing', resource: lesson({ title: undefined }), message: /title/ },
    {
      name: 'relationships are missing',
      resource: { ...lesson(), relationships: undefined },
      message: /field_professors/,
    },
    {
      name: 'the audio address is not a text',
      resource: lesson({ field_audio_url: { uri: 12 } }),
      message: /field_audio_url\.uri/,
    },
  ])('fails without logging when $name', ({ resource, message }) => {
    // One capture spans both parses. It stays empty because `fromJson` reads every field before
    // its first log call, so a lesson that is refused leaves no half-finished report.
    const capture = captureLog();
    expect(() => Lecture.fromJson(resource, 'c-1')).toThrow(ParseError);
    expect(() => Lecture.fromJson(resource, 'c-1')).toThrow(message);
    capture.stop();
    expect(capture.lines).toEqual([]);
  });

  // Body and outline are left out of the text form, so their HTML does not reach it.
  it('has its text form, each line ending in a blank', () => {
    expect(String(parse(lesson()).result)).toBe(
      '***Lecture Class***\nUid: l-1 \nCourse Id: c-1 \nTitle: Lesson One \nSpeaker ID: p-1 \n' +
        'Audio Url: https://media.example/l-1.mp3 \nVideo Id: v-1 \n***Lecture Class***',
    );
  });
});
