/**
 * Lookups from the content server's identifiers and from stored texts to the app's
 * enumerations. They never fail: an unknown identifier falls back to `rootstep` and an
 * unknown text to `DownloadStatus.undefined`. The identifier tables are deployment
 * settings; tests pass their own.
 */
import { config, type CollectionKey } from '../config';
import { CollectionList, DownloadStatus, ProgramList } from './enums';

type Table = Readonly<Record<string, string>>;

/** Own rows only, so an id such as "constructor" never reads an inherited member. */
function row(table: Table, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Tier keys are matched by containment, in tier order; anything else is `rootstep`. */
function tierOfKey(key: string | undefined): ProgramList {
  if (key === undefined) return ProgramList.rootstep;
  if (key.includes('rootstep')) return ProgramList.rootstep;
  if (key.includes('midstep')) return ProgramList.midstep;
  if (key.includes('highstep')) return ProgramList.highstep;
  return ProgramList.rootstep;
}

/** The tier of a program node UUID (a class's `field_program`); "NA" is `rootstep`. */
export function getProgramEnumByProgramId(
  id: string,
  programTable: Table = config.programTable,
): ProgramList {
  if (id === 'NA') return ProgramList.rootstep;
  return tierOfKey(row(programTable, id));
}

/** The tier of a collection UUID; the testaments, "featured" and unknown ids are `rootstep`. */
export function getProgramEnumByCollectionId(
  id: string,
  reverseCollectionTable: Table = config.reverseCollectionTable,
): ProgramList {
  return tierOfKey(row(reverseCollectionTable, id));
}

const PROGRAM_LABELS: Record<ProgramList, string> = {
  [ProgramList.rootstep]: 'ROOTSTEP',
  [ProgramList.midstep]: 'MIDSTEP',
  [ProgramList.highstep]: 'HIGHSTEP',
  [ProgramList.featured]: 'FEATURED',
  // A refused class is shown under the entry tier's label.
  [ProgramList.unknown]: 'ROOTSTEP',
};

/** The upper-case tier label; lower-cased it is the tier's collection key. */
export function getProgramString(program: ProgramList): string {
  return PROGRAM_LABELS[program];
}

export function collectionKeyOf(
  collection: CollectionList,
): Extract<CollectionKey, 'oldtestament' | 'newtestament'> {
  return collection === CollectionList.oldTestament ? 'oldtestament' : 'newtestament';
}

// Compared in this order, exactly and case-sensitively; "undefined" is deliberately absent
// because it falls through to the same result.
const STORED_STATUSES: readonly (readonly [string, DownloadStatus])[] = [
  ['complete', DownloadStatus.complete],
  ['enqueued', DownloadStatus.enqueued],
  ['running', DownloadStatus.running],
  ['failed', DownloadStatus.failed],
  ['canceled', DownloadStatus.canceled],
  ['paused', DownloadStatus.paused],
];

/** Reads back the member name stored in a progress record. */
export function downloadStatusToEnum(text: string): DownloadStatus {
  for (const [name, status] of STORED_STATUSES) {
    if (text === name) return status;
  }
  return DownloadStatus.undefined;
}
