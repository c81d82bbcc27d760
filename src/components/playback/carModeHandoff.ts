/**
 * Car mode drives the player of the screen that opened it. A player is no route data, so
 * the opening screen lends it here under its own route key for as long as it lives, and
 * withdraws it when it releases the player.
 */
const lent = new Map<string, unknown>();

export function lendPlayer<P>(key: string, player: P): void {
  lent.set(key, player);
}

/** Withdraws `player` from `key`, unless another has been lent there since. */
export function withdrawPlayer<P>(key: string, player: P): void {
  if (lent.get(key) === player) lent.delete(key);
}

/** The player lent under `key`; undefined once its screen has gone. */
export function borrowedPlayer<P>(key: string): P | undefined {
  return lent.get(key) as P | undefined;
}

/** Whether any screen holds a player now (a lesson is open to play, playing or paused). */
export function anyPlayerOpen(): boolean {
  return lent.size > 0;
}
