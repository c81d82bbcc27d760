/**
 * WebVTT files read into cues the app draws as plain text. The parsing is media-captions'
 * (the format's own rules: timestamps, cue settings, NOTE and STYLE blocks, markup and
 * character references); what is kept of a cue is its times, its words with the markup
 * taken off, and the speaker of its first `<v>` span. Nothing of a cue ever reaches the
 * page as markup.
 */
import { parseText, tokenizeVTTCue, type VTTCue, type VTTNode } from 'media-captions';

export interface Cue {
  /** Seconds from the start. */
  readonly start: number;
  /** Seconds from the start; always after `start`. */
  readonly end: number;
  /** The words, lines joined by "\n". */
  readonly text: string;
  /** Who speaks, from a `<v Speaker>` span; undefined when the cue names no one. */
  readonly voice?: string;
}

export class WebVttError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebVttError';
  }
}

// The signature line: "WEBVTT" alone or followed by a space or tab and any text.
const SIGNATURE = /^\uFEFF?WEBVTT(?:[ \t][^\r\n]*)?(?:\r\n|\r|\n|$)/;

function plainText(nodes: VTTNode[]): string {
  let out = '';
  for (const node of nodes) out += node.type === 'text' ? node.data : plainText(node.children);
  return out;
}

function firstVoice(nodes: VTTNode[]): string | undefined {
  for (const node of nodes) {
    if (node.type === 'text') continue;
    if (node.type === 'v' && node.voice.trim() !== '') return node.voice.trim();
    const inner = firstVoice(node.children);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

function cueOf(cue: VTTCue): Cue | undefined {
  if (!(cue.endTime > cue.startTime)) return undefined;
  const nodes = tokenizeVTTCue(cue);
  const text = plainText(nodes)
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  if (text === '') return undefined;
  const voice = firstVoice(nodes);
  return voice === undefined
    ? { start: cue.startTime, end: cue.endTime, text }
    : { start: cue.startTime, end: cue.endTime, text, voice };
}

/** Blocks (cues, notes) parsed in one go: an hour's 1,500 cues take several goes. */
const BLOCKS_PER_PASS = 250;

// Blocks are separated by blank lines (once line ends are "\n"), and a cue's text holds none.
const BLOCK_GAP = /\n[ \t]*\n/;

/** Lets the page draw and answer input between two passes of a long file. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The cues of a WebVTT file in order of their start (a file may list them out of order).
 * A file without the WebVTT signature (an error page sent in its place) is refused; a
 * cue the parser cannot read, or one that ends before it starts or holds no words, is
 * left out and the rest are kept. A long file is read in passes of a few hundred blocks,
 * each under its own header, with the page free between them: no pass holds the page
 * long enough to be felt.
 */
export async function parseWebVtt(text: string): Promise<Cue[]> {
  if (!SIGNATURE.test(text)) throw new WebVttError('The text track is not a WebVTT file');
  const lines = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const [header, ...blocks] = lines.split(BLOCK_GAP);
  const kept: Cue[] = [];
  for (let from = 0; from === 0 || from < blocks.length; from += BLOCKS_PER_PASS) {
    if (from > 0) await nextTask();
    const part = [header, ...blocks.slice(from, from + BLOCKS_PER_PASS)].join('\n\n');
    const { cues } = await parseText(part, { type: 'vtt', strict: false });
    for (const cue of cues) {
      const read = cueOf(cue);
      if (read !== undefined) kept.push(read);
    }
  }
  // Stable: cues that start together keep the file's order.
  return kept.sort((a, b) => a.start - b.start);
}
