/**
 * Finding words in a transcript: case and accents do not matter ("razon" finds "razón"),
 * and the words are matched as typed, spaces included. The folded text of each cue is
 * worked out once per transcript, so a search over an hour's cues is one pass of
 * `includes` per keystroke.
 */
import type { Cue } from '../../models/WebVtt';

const folded = new WeakMap<readonly Cue[], string[]>();

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

function foldedTexts(cues: readonly Cue[]): string[] {
  let texts = folded.get(cues);
  if (texts === undefined) {
    texts = cues.map((cue) => fold(cue.voice ? `${cue.voice}: ${cue.text}` : cue.text));
    folded.set(cues, texts);
  }
  return texts;
}

/** The places of the cues holding `query`, in order; none for an empty query. */
export function searchHits(cues: readonly Cue[], query: string): number[] {
  const wanted = fold(query).trim();
  if (wanted === '') return [];
  const hits: number[] = [];
  foldedTexts(cues).forEach((text, i) => {
    if (text.includes(wanted)) hits.push(i);
  });
  return hits;
}
