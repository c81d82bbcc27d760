/**
 * Calls `listener` each time the device's network comes back, where the platform says so
 * (the browser's `online` event). Elsewhere nothing is ever called: the caller then tries
 * again on the next occasion it has anyway. Returns the function that stops listening.
 */
type EventHost = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

export function whenOnline(listener: () => void): () => void {
  const host = globalThis as EventHost;
  if (typeof host.addEventListener !== 'function') return () => undefined;
  host.addEventListener('online', listener);
  return () => host.removeEventListener?.('online', listener);
}
