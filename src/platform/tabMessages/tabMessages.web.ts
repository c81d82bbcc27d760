/*
 * Tabs exchange messages through one cached channel per name: the first open wires its message
 * event to a set of listeners, and later opens return that same line.
 */
import type { OpenTabLine, TabLine } from './types';

const lines = new Map<string, TabLine>();

/** One `BroadcastChannel` per name and page, shared by everyone who opens that name. */
export const openTabLine: OpenTabLine = (name) => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let line = lines.get(name);
  if (line === undefined) {
    const channel = new BroadcastChannel(name);
    const listeners = new Set<(message: unknown) => void>();
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
      // change this round.
      for (const listener of [...listeners]) listener(event.data);
    });
    line = {
      post: (message) => channel.postMessage(message),
      listen: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
    lines.set(name, line);
  }
  return line;
};
