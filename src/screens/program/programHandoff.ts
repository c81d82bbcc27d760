/**
 * The Home tab hands the program screen the very pending collection it holds, so "See All"
 * lists what Home fetched without fetching it again. Route parameters must stay plain
 * data, so the promise waits here, one per tier; the latest hand-off of a tier wins.
 */
import type { ProgramList } from '../../constants/enums';
import type { Program } from '../../models/Program';

const handedOver = new Map<ProgramList, Promise<Program>>();

export function handOffProgram(tier: ProgramList, pending: Promise<Program>): void {
  handedOver.set(tier, pending);
}

/** The collection last handed over for `tier`, or undefined when none was. */
export function handedOffProgram(tier: ProgramList): Promise<Program> | undefined {
  return handedOver.get(tier);
}
