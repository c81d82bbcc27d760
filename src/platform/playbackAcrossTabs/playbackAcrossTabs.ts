import type { PlaybackAcrossTabs } from './types';

// The phone runs one app, and the system's audio session already stops other players.
export const playbackAcrossTabs: PlaybackAcrossTabs = {
  join: () => ({ playing: () => {}, leave: () => {} }),
};
