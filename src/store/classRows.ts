/**
 * What a class card shows beside its completion (which the card follows itself), read from
 * the preferences store: the professor's name. Screens build these when their collection
 * has arrived, once per list rather than per card drawing.
 */
import type { ProgramList } from '../constants/enums';
import type { Class } from '../models/Class';
import type { Speaker } from '../models/Speaker';
import type { Preferences } from '../platform/preferences/types';
import { getSpeaker } from './professorRecords';

/** A class card's values (`ClassCardWithProgress` takes them, with its handlers). */
export interface ClassRowData {
  uid: string;
  speakerId: string;
  program: ProgramList;
  title: string;
  speakerName: string;
}

/** Builds one card's values from its class's fields. */
export type ClassRowReader = (
  uid: string,
  title: string,
  speakerId: string,
  program: ProgramList,
) => ClassRowData;

/**
 * A reader for one list: each professor is read from the store once however many of the
 * list's classes they teach (a long tier has few professors and many classes).
 */
export function classRowReader(preferences: Preferences): ClassRowReader {
  const speakers = new Map<string, Speaker>();
  const speakerOf = (speakerId: string) => {
    let speaker = speakers.get(speakerId);
    if (speaker === undefined) {
      speaker = getSpeaker(speakerId, preferences);
      speakers.set(speakerId, speaker);
    }
    return speaker;
  };
  return (uid, title, speakerId, program) => {
    const speaker = speakerOf(speakerId);
    return {
      uid,
      speakerId: speaker.uid,
      program,
      title,
      speakerName: speaker.title,
    };
  };
}

/** The cards of the first `rowCount` classes, each in the tier `tierOf` gives it. */
export function firstClassRows(
  classes: readonly Class[],
  rowCount: number,
  tierOf: (cls: Class) => ProgramList,
  preferences: Preferences,
): ClassRowData[] {
  const read = classRowReader(preferences);
  return classes
    .slice(0, rowCount)
    .map((cls) => read(cls.uid, cls.title, cls.speakerId, tierOf(cls)));
}
