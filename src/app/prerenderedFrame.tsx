import type { ReactNode } from 'react';

/** Only the web page draws a frame ahead of the code (prerenderedFrame.web.tsx). */
export function PageFrame({ fallback }: { fallback: ReactNode }) {
  return fallback;
}
