/**
 * The HTML readers (`htmlReaders.ts`), loaded on demand. The screens that read HTML load
 * them along with their own code (see the lazy-screen table), so by their first draw the
 * readers are there; `useHtmlReaders` also loads them for a screen drawn any other way.
 */
import { useEffect, useState } from 'react';

import { log } from '../log';
import { errorText } from '../models/errorText';

export type HtmlReaders = typeof import('./htmlReaders');

let readers: HtmlReaders | undefined;
let loading: Promise<HtmlReaders> | undefined;

/** Starts loading the readers; a failed load is forgotten, so the next call tries again. */
export function loadHtmlReaders(): Promise<HtmlReaders> {
  loading ??= import('./htmlReaders').then(
    (module) => (readers = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The readers, or undefined for the moment they are still loading (text shows empty). */
export function useHtmlReaders(): HtmlReaders | undefined {
  const [loaded, setLoaded] = useState(() => readers);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadHtmlReaders().then(
      (module) => mounted && setLoaded(module),
      (error: unknown) => log(`[html] Readers not loaded: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}
