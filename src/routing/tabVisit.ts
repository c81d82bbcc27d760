import { createContext, useContext } from 'react';

/**
 * Counts the times the shell's tab holding a screen has been shown: 1 when it is first
 * built, one more each time it is selected again (or tapped while selected). A tab the
 * shell keeps built across switches reads it to do what a fresh build would do on every
 * visit (fetch anew); a tab built anew on every visit sees 1.
 */
export const TabVisitContext = createContext(1);

export function useTabVisit(): number {
  return useContext(TabVisitContext);
}
