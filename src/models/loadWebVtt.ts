/**
 * The WebVTT parser, loaded on demand: its code (media-captions) is a chunk of its own,
 * fetched with a lesson's first track file or when a stored transcript is read, so neither
 * the first screen nor a lesson without tracks waits for it. A failed load is not kept:
 * the next call tries again (offline, say, before the chunk was ever fetched).
 */
import type { Cue } from './WebVtt';

type WebVttModule = typeof import('./WebVtt');

let loading: Promise<WebVttModule> | undefined;

export function loadWebVtt(): Promise<WebVttModule> {
  loading ??= import('./WebVtt').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** `parseWebVtt`, once the parser has loaded. */
export async function parseWebVttText(text: string): Promise<Cue[]> {
  return (await loadWebVtt()).parseWebVtt(text);
}
