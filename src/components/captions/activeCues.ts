/**
 * Which cues are on at a moment: looked up in a few steps rather than by a walk over an
 * hour's 1,500 cues at every time update. Cues are in order of their start; overlapping
 * and long cues are why the highest end so far is kept for every place in the list.
 */
import type { Cue } from '../../models/WebVtt';

export interface CueIndex {
  readonly cues: readonly Cue[];
  /** `reach[i]`: the latest end among cues 0…i. */
  readonly reach: readonly number[];
}

export function indexCues(cues: readonly Cue[]): CueIndex {
  const reach: number[] = [];
  let latest = Number.NEGATIVE_INFINITY;
  for (const cue of cues) {
    latest = Math.max(latest, cue.end);
    reach.push(latest);
  }
  return { cues, reach };
}

/** The place of the last cue starting at or before `time`; -1 when none has started. */
function lastStarted(index: CueIndex, time: number): number {
  let low = 0;
  let high = index.cues.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (index.cues[middle].start <= time) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** The places of the cues on at `time` (start ≤ time < end), in order of their start. */
export function activeCues(index: CueIndex, time: number): number[] {
  const active: number[] = [];
  for (let i = lastStarted(index, time); i >= 0 && index.reach[i] > time; i--) {
    if (index.cues[i].end > time) active.push(i);
  }
  return active.reverse();
}

/** The cue the transcript marks at `time`: the latest of those on; -1 between cues. */
export function currentCue(index: CueIndex, time: number): number {
  const active = activeCues(index, time);
  return active.length === 0 ? -1 : active[active.length - 1];
}
