import { getProgramEnumByCollectionId } from '../../constants/lookups';
import type { ProgramList } from '../../constants/enums';
import type { Class } from '../../models/Class';
import type { Program } from '../../models/Program';

export interface TierLists {
  /** The tier every card of this collection is shown in. */
  tier: ProgramList;
  core: Class[];
  elective: Class[];
}

/**
 * Splits a tier's classes into core classes and electives, in collection order. A class
 * whose type reads "core" in any capitalisation is a core class; every other type,
 * including the default "Elective", is an elective. Classes without a professor are left
 * out of both lists.
 *
 * Only the split happens here. A card looks up its professor and progress when it is
 * drawn, so a tier of hundreds of classes costs lookups for the cards on screen only.
 */
export function parseClasses(program: Program): TierLists {
  const lists: TierLists = {
    tier: getProgramEnumByCollectionId(program.uid),
    core: [],
    elective: [],
  };
  for (const cls of program.classes) {
    if (cls.speakerId === 'NA') continue;
    (cls.classType.toLowerCase() === 'core' ? lists.core : lists.elective).push(cls);
  }
  return lists;
}
