/**
 * One lesson sounds at a time, as on a phone: a player that starts playing in one tab of
 * the web app pauses the players of its other tabs.
 */
export interface PlayerInTabs {
  /** Tells the other tabs that this player has started playing. */
  playing(): void;
  /** Stops listening (the player is released). */
  leave(): void;
}

export interface PlaybackAcrossTabs {
  /** Joins a player; `pause` is called whenever another tab starts playing. */
  join(pause: () => void): PlayerInTabs;
}
