/**
 * "The network is back": a change of the device's network from down (or not known) to
 * up, as the network port reports it while the app is open.
 */
import type { NetworkPort } from '../platform/network/types';

/** Calls `listener` each time the network comes back up; returns the removal. */
export function whenNetworkReturns(network: NetworkPort, listener: () => void): () => void {
  let wasUp: boolean | undefined;
  let stopped = false;
  const seen = (connected: boolean | undefined) => {
    if (stopped) return;
    if (connected === true && wasUp === false) listener();
    if (connected !== undefined) wasUp = connected;
  };
  const stop = network.subscribe((state) => seen(state.connected));
  network.current().then(
    (state) => {
      // A change reported meanwhile is newer than this answer.
      if (wasUp === undefined) seen(state.connected);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop();
  };
}
