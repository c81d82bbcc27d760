import type { PlaybackAcrossTabs } from './types';

/** A message to the other tabs of the origin; a tab never receives its own. */
const CHANNEL = 'lorewell-playback';

let channel: BroadcastChannel | null | undefined;
const pausers = new Set<() => void>();

function opened(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    channel?.addEventListener('message', () => {
      for (const pause of [...pausers]) pause();
    });
  }
  return channel;
}

export const playbackAcrossTabs: PlaybackAcrossTabs = {
  join: (pause) => {
    const tabs = opened();
    pausers.add(pause);
    return {
      playing: () => tabs?.postMessage('playing'),
      leave: () => {
        pausers.delete(pause);
      },
    };
  },
};
