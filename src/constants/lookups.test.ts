/*
 * These tests pin how identifiers and stored texts become enum members, and what each lookup
 * returns when nothing matches. Most program and collection cases pass a small table of their own,
 * so their results do not depend on the deployment settings. Two tests leave the table argument
 * out and read `config`, which needs a midstep program row and a highstep collection whose id is
 * also in the reverse table. The status tests end with a round trip from member to stored name and
 * back.
 */
import { config } from '../config';
import { CollectionList, DownloadStatus, downloadStatusName, ProgramList } from './enums';
import {
  collectionKeyOf,
  downloadStatusToEnum,
  getProgramEnumByCollectionId,
  getProgramEnumByProgramId,
  getProgramString,
} from './lookups';

/**
 * The second row is highstep although `ProgramList.highstep` is 2 and `midstep` is 1, so a lookup
 * that went by row position instead of by key text would fail.
 */
const PROGRAMS = {
  'aaaaaaaa-0000-0000-0000-000000000001': 'rootstep',
  'aaaaaaaa-0000-0000-0000-000000000002': 'highstep',
  'aaaaaaaa-0000-0000-0000-000000000003': 'midstep',
} as const;

/**
 * Both testaments have rows here, so they reach the last return of `tierOfKey` with a real key,
 * while "NA" reaches the fallback through a missing row.
 */
const REVERSE = {
  'cccccccc-0000-0000-0000-000000000001': 'rootstep',
  'cccccccc-0000-0000-0000-000000000002': 'midstep',
  'cccccccc-0000-0000-0000-000000000003': 'highstep',
  'cccccccc-0000-0000-0000-000000000004': 'newtestament',
  'cccccccc-0000-0000-0000-000000000005': 'oldtestament',
} as const;

describe('getProgramEnumByProgramId', () => {
  // "NA" returns before the table is read. "constructor" needs the own-property check: a plain
  // object inherits a function under that name, and calling `includes` on it would throw instead
  // of giving rootstep.
  it.each([
    {
      name: 'rootstep row',
      id: 'aaaaaaaa-0000-0000-0000-000000000001',
      tier: ProgramList.rootstep,
    },
    {
      name: 'highstep row',
      id: 'aaaaaaaa-0000-0000-0000-000000000002',
      tier: ProgramList.highstep,
    },
    { name: 'midstep row', id: 'aaaaaaaa-0000-0000-0000-000000000003', tier: ProgramList.midstep },
    { name: '"NA"', id: 'NA', tier: ProgramList.rootstep },
    {
      name: 'an id in no row',
      id: 'ffffffff-0000-0000-0000-000000000000',
      tier: ProgramList.rootstep,
    },
    { name: 'an inherited member name', id: 'constructor', tier: ProgramList.rootstep },
  ])('$name', ({ id, tier }) => {
    expect(getProgramEnumByProgramId(id, PROGRAMS)).toBe(tier);
  });

  it('matches tier keys by containment', () => {
    expect(getProgramEnumByProgramId('p', { p: 'the-highstep-program' })).toBe(
      ProgramList.highstep,
    );
    // `ProgramList.featured` exists, but no branch looks for its key, so the text ends at the
    // rootstep fallback.
    expect(getProgramEnumByProgramId('p', { p: 'featured' })).toBe(ProgramList.rootstep);
  });

  it('reads the deployment table by default', () => {
    const [id] = Object.entries(config.programTable).find(([, key]) => key === 'midstep')!;
    expect(getProgramEnumByProgramId(id)).toBe(ProgramList.midstep);
  });
});

describe('getProgramEnumByCollectionId', () => {
  it.each([
    { name: 'rootstep', id: 'cccccccc-0000-0000-0000-000000000001', tier: ProgramList.rootstep },
    { name: 'midstep', id: 'cccccccc-0000-0000-0000-000000000002', tier: ProgramList.midstep },
    { name: 'highstep', id: 'cccccccc-0000-0000-0000-000000000003', tier: ProgramList.highstep },
    {
      name: 'newtestament',
      id: 'cccccccc-0000-0000-0000-000000000004',
      tier: ProgramList.rootstep,
    },
    {
      name: 'oldtestament',
      id: 'cccccccc-0000-0000-0000-000000000005',
      tier: ProgramList.rootstep,
    },
    { name: 'any other text', id: 'NA', tier: ProgramList.rootstep },
  ])('$name', ({ id, tier }) => {
    expect(getProgramEnumByCollectionId(id, REVERSE)).toBe(tier);
  });

  it('gives rootstep for the featured collection, which has no reverse row', () => {
    // This would also pass with an empty reverse table, so the highstep lookup after it shows that
    // the default table is really read.
    expect(getProgramEnumByCollectionId(config.collectionTable.featured)).toBe(
      ProgramList.rootstep,
    );
    expect(getProgramEnumByCollectionId(config.collectionTable.highstep)).toBe(
      ProgramList.highstep,
    );
  });
});

describe('getProgramString', () => {
  // `unknown` and `rootstep` share a label, so a label cannot be turned back into its member.
  it.each([
    { program: ProgramList.rootstep, label: 'ROOTSTEP' },
    { program: ProgramList.midstep, label: 'MIDSTEP' },
    { program: ProgramList.highstep, label: 'HIGHSTEP' },
    { program: ProgramList.featured, label: 'FEATURED' },
    { program: ProgramList.unknown, label: 'ROOTSTEP' },
  ])('$program is $label', ({ program, label }) => {
    expect(getProgramString(program)).toBe(label);
  });

  it('lower-cased gives the tier collection key', () => {
    expect(getProgramString(ProgramList.unknown).toLowerCase()).toBe('rootstep');
  });
});

it.each([
  { collection: CollectionList.oldTestament, key: 'oldtestament' },
  { collection: CollectionList.newTestament, key: 'newtestament' },
])('collectionKeyOf($collection) is $key', ({ collection, key }) => {
  expect(collectionKeyOf(collection)).toBe(key);
});

describe('downloadStatusToEnum', () => {
  // The match is exact, so a capital, a leading blank or the prefixed form that `enumText` builds
  // all fall through to `undefined`.
  it.each([
    { text: '', status: DownloadStatus.undefined },
    { text: 'undefined', status: DownloadStatus.undefined },
    { text: 'Complete', status: DownloadStatus.undefined },
    { text: ' paused', status: DownloadStatus.undefined },
    { text: 'DownloadStatus.paused', status: DownloadStatus.undefined },
    { text: 'paused', status: DownloadStatus.paused },
  ])('"$text" gives $status', ({ text, status }) => {
    expect(downloadStatusToEnum(text)).toBe(status);
  });

  it('reads back every member from its stored name', () => {
    // A numeric enum object maps names to numbers and numbers to names, so its values are seven
    // strings and seven numbers; the filter keeps the numbers.
    const members = Object.values(DownloadStatus).filter(
      (v): v is DownloadStatus => typeof v === 'number',
    );
    // The count stops the loop from passing on an empty list. It also fails when a member is
    // added, the moment to give `STORED_STATUSES` a row, since a name without one reads back as
    // `undefined`.
    expect(members).toHaveLength(7);
    for (const member of members) {
      expect(downloadStatusToEnum(downloadStatusName(member))).toBe(member);
    }
  });
});
