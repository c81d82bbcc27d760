import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's media query; none outside a browser (a render with no window). */
function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const reducedMotion: ReducedMotion = {
  current: () => media()?.matches ?? false,
  subscribe(onChange) {
    const list = media();
    list?.addEventListener('change', onChange);
    return () => list?.removeEventListener('change', onChange);
  },
};
