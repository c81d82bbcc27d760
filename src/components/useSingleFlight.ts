import { useRef } from 'react';

/**
 * Wraps a submit action so that taps while its request is out are ignored: a second tap
 * on Sign In would otherwise send a second grant. The guard is a ref, not state, because
 * two taps can arrive before React renders again; the button's look stays as it is.
 */
export function useSingleFlight(action: () => Promise<void>): () => void {
  const inFlight = useRef(false);
  // A new function each render, so it runs the latest action; the guard is shared.
  return () => {
    if (inFlight.current) return;
    inFlight.current = true;
    action()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
      });
  };
}
