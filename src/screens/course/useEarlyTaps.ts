/**
 * The class screen's taps that need the class (Play, Download): one made before the class
 * is there is acted on once it is (the latest such tap wins); a fetch that fails drops it.
 */
import { useEffect, useRef } from 'react';

import type { LoadState } from '../../queries/loadState';

export function useEarlyTaps<Tap extends string>(
  fetched: LoadState<unknown>,
  actions: Record<Tap, () => void>,
): (tap: Tap) => void {
  const waiting = useRef<Tap | null>(null);
  // The latest actions, read when the class arrives: they close over the class.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const tap = waiting.current;
    if (tap === null || fetched.state === 'pending') return;
    waiting.current = null;
    if (fetched.state === 'done') latest.current[tap]();
  }, [fetched]);
  return (tap) => {
    if (fetched.state === 'pending') waiting.current = tap;
    else latest.current[tap]();
  };
}
