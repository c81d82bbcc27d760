/**
 * What a class card shows, read from the preferences store: the professor's name and the
 * class's stored completion. Screens build these when their collection has arrived.
 */
import type { ProgramList } from '../constants/enums';
import type { Class } from '../models/Class';
import type { Preferences } from '../platform/preferences/types';
import { getSpeaker } from '../store/professorRecords';
import { getProgress } from '../store/progressRecords';
import type { LwRowProps } from './LwRow';

export type ClassRowData = Pick<
  LwRowProps,
  'uid' | 'speakerId' | 'program' | 'title' | 'speakerName' | 'progress'
>;

/** One card's values: the professor looked up by id, the class's progress by its uid. */
export function classRowData(
  uid: string,
  title: string,
  speakerId: string,
  program: ProgramList,
  preferences: Preferences,
): ClassRowData {
  const speaker = getSpeaker(speakerId, preferences);
  return {
    uid,
    speakerId: speaker.uid,
    program,
    title,
    speakerName: speaker.title,
    progress: getProgress(uid, preferences).progress,
  };
}

/** The cards of the first `rowCount` classes, each in the tier `tierOf` gives it. */
export function firstClassRows(
  classes: readonly Class[],
  rowCount: number,
  tierOf: (cls: Class) => ProgramList,
  preferences: Preferences,
): ClassRowData[] {
  return classes
    .slice(0, rowCount)
    .map((cls) => classRowData(cls.uid, cls.title, cls.speakerId, tierOf(cls), preferences));
}
