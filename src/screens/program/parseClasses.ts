import { classRowData, type ClassRowData } from '../../components/classRows';
import { getProgramEnumByCollectionId } from '../../constants/lookups';
import type { Program } from '../../models/Program';
import type { Preferences } from '../../platform/preferences/types';

export interface TierLists {
  core: ClassRowData[];
  elective: ClassRowData[];
}

/**
 * Splits a tier's classes into core classes and electives, in collection order. A class
 * whose type reads "core" in any capitalisation is a core class; every other type,
 * including the default "Elective", is an elective. Classes without a professor are left
 * out of both lists.
 */
export function parseClasses(program: Program, preferences: Preferences): TierLists {
  const tier = getProgramEnumByCollectionId(program.uid);
  const lists: TierLists = { core: [], elective: [] };
  for (const cls of program.classes) {
    if (cls.speakerId === 'NA') continue;
    const row = classRowData(cls.uid, cls.title, cls.speakerId, tier, preferences);
    (cls.classType.toLowerCase() === 'core' ? lists.core : lists.elective).push(row);
  }
  return lists;
}
