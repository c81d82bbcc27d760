/*
 * Drives the Home tab against network calls that the tests answer by hand. Each collection has a
 * deferred promise in a shared table, rebuilt before every test; a test renders the screen,
 * resolves or rejects entries of the table and then settles, which lets the results arrive and the
 * animations run out. Preferences are seeded with one professor and one class's progress, and the
 * log is captured. Tests of repeat visits either mount the screen again over the same query client
 * or keep it mounted and raise the visit number.
 */
import { useState } from 'react';

import { config } from '../../config';
import { CollectionList, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import type { Program } from '../../models/Program';
import { fetchCollection, fetchProgram } from '../../network/catalogClient';
import {
  aClass,
  aProgram,
  classProgress,
  deferred,
  PROFESSOR,
  PROGRAM_NODE,
  seedPreferences,
  type Deferred,
} from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { collectionKey, programSource } from '../../queries/collections';
import { createQueryClient } from '../../queries/queryClient';
import { storeUserProgressData } from '../../store/progressRecords';
import { TabVisitContext } from '../../routing/tabVisit';
import { LAST_HOME_CARDS_KEY } from '../../store/lastHomeCards';
import { openPreferences } from '../../platform/preferences/preferences';
import { HomeScreen } from './HomeScreen';

// Jest hoists this above the imports, so the screen and this file receive the same fakes. They
// return undefined until beforeEach gives them an implementation.
jest.mock('../../network/catalogClient', () => ({
  fetchProgram: jest.fn(),
  fetchCollection: jest.fn(),
}));
// Keeps the real module apart from the one function, which answers with an empty list. Other
// helpers from it, used by the screen or the fixtures, still work.
jest.mock('../../store/progressRecords', () => ({
  ...jest.requireActual('../../store/progressRecords'),
  storeUserProgressData: jest.fn(async () => []),
}));

/**
 * The same function as the import, typed so that the mock's methods are available.
 */
const mockedFetchProgram = fetchProgram as jest.MockedFunction<typeof fetchProgram>;
const mockedFetchCollection = fetchCollection as jest.MockedFunction<typeof fetchCollection>;

/**
 * The names also index config.collectionTable, which lets tier() build a program for any of them.
 */
type Key = 'rootstep' | 'midstep' | 'highstep' | 'featured' | 'newtestament' | 'oldtestament';
/**
 * Reassigned before each test, and single entries are swapped within a test when a second fetch
 * needs an answer of its own.
 */
let pending: Record<Key, Deferred<Program>>;

/**
 * Turns the program number passed to the fetch into its entry in the table of deferred answers.
 * The two testaments are absent because they go through the other fetch.
 */
const PROGRAM_KEYS: Record<number, Key> = {
  [ProgramList.rootstep]: 'rootstep',
  [ProgramList.midstep]: 'midstep',
  [ProgramList.highstep]: 'highstep',
  [ProgramList.featured]: 'featured',
};

let quiet: ReturnType<typeof captureLog>;

// Order matters in one place: the table must be filled before a screen renders, since the fakes
// read it as soon as the tab starts its fetches.
beforeEach(async () => {
  quiet = captureLog();
  jest.useFakeTimers();
  pending = {
    rootstep: deferred(),
    midstep: deferred(),
    highstep: deferred(),
    featured: deferred(),
    newtestament: deferred(),
    oldtestament: deferred(),
  };
  // The table is read at the time of the call, not now. A test can therefore put in a fresh
  // deferred and have the next fetch wait on it. The reset also drops the calls of the previous
  // test, so call counts start from 0.
  mockedFetchProgram.mockReset().mockImplementation((p) => pending[PROGRAM_KEYS[p]].promise);
  // Whatever is not the Old Testament gets the New Testament's answer; the tab asks for these two.
  mockedFetchCollection
    .mockReset()
    .mockImplementation((c) =>
      c === CollectionList.oldTestament
        ? pending.oldtestament.promise
        : pending.newtestament.promise,
    );
  // Awaited so that the professor and the 50 for class r-1 are stored before a test draws its
  // first card.
  await seedPreferences({ speakers: [PROFESSOR], progress: [classProgress('r-1', 50)] });
});

// Gives back the real log and timers, so neither leaks into the next test.
afterEach(() => {
  quiet.stop();
  jest.useRealTimers();
});

/** Lets the fetch outcomes reach the screen and its cross-fades finish. */
async function settle() {
  // The empty async act lets settled promises pass through to React first. Timers started by that
  // update exist only afterwards, so advancing the clock before it would miss the fades.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(1100));
}

/**
 * Home as the shell keeps it built, on its first visit; the answer visits it again (a tab
 * tap on Home, counted as the shell counts them).
 */
function renderKeptHome(): (visit: number) => void {
  // Does nothing until the component below has rendered and put its state setter here.
  let visitAgain = (_visit: number) => {};
  function Visited() {
    const [visit, setVisit] = useState(1);
    // Lifts the setter out of the component, so a test can change the visit from outside while
    // HomeScreen stays mounted.
    visitAgain = setVisit;
    return (
      <TabVisitContext.Provider value={visit}>
        <HomeScreen />
      </TabVisitContext.Provider>
    );
  }
  renderInApp(<Visited />);
  // Changes React state, so callers wrap it in act.
  return (visit) => visitAgain(visit);
}

/**
 * Builds a collection whose class uids start with the key's first letter: tier('rootstep', 3)
 * holds r-1, r-2 and r-3. Row patterns in the tests rely on that letter to pick out one section,
 * and r-1 is the class with seeded progress.
 */
function tier(key: Key, count: number): Program {
  return aProgram(
    config.collectionTable[key],
    Array.from({ length: count }, (_, i) => aClass({ uid: `${key[0]}-${i + 1}` })),
  );
}

describe('the Home tab', () => {
  it('starts its six fetches at once, in order, and refetches none of them later', async () => {
    renderInApp(<HomeScreen />);
    // The fetches are checked right after rendering, with nothing settled, so they must have
    // started without waiting for one another.
    expect(mockedFetchProgram.mock.calls.map(([p]) => p)).toEqual([
      ProgramList.rootstep,
      ProgramList.midstep,
      ProgramList.highstep,
      ProgramList.featured,
    ]);
    expect(mockedFetchCollection.mock.calls.map(([c]) => c)).toEqual([
      CollectionList.newTestament,
      CollectionList.oldTestament,
    ]);

    // Goes to the other testament and back, then lets one answer arrive. Neither may add to the
    // four program and two collection fetches.
    fireEvent.press(screen.getByTestId('explore-new'));
    fireEvent.press(screen.getByTestId('explore-old'));
    pending.rootstep.resolve(tier('rootstep', 3));
    await settle();
    expect(mockedFetchProgram).toHaveBeenCalledTimes(4);
    expect(mockedFetchCollection).toHaveBeenCalledTimes(2);
  });

  it('shows each section’s placeholder until its own collection is there', async () => {
    renderInApp(<HomeScreen />);
    // The New Testament is missing from the list because the explore section opens on the Old one
    // and draws a single testament at a time.
    for (const section of ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament']) {
      expect(screen.getByTestId(`home-section-${section}-placeholder`)).toBeTruthy();
    }
    pending.midstep.resolve(tier('midstep', 5));
    await settle();

    expect(screen.getByTestId('home-section-midstep-rows')).toBeTruthy();
    expect(screen.queryByTestId('home-section-midstep-placeholder')).toBeNull();
    expect(screen.getByTestId('home-section-rootstep-placeholder')).toBeTruthy();
  });

  // Three is the cap: 5 classes give 3 cards, 2 give 2, and 0 give none. An empty collection still
  // counts as loaded, so its rows container replaces the placeholder.
  it.each([
    { count: 5, rows: 3 },
    { count: 2, rows: 2 },
    { count: 0, rows: 0 },
  ])('lists $rows cards for a tier of $count classes', async ({ count, rows }) => {
    renderInApp(<HomeScreen />);
    pending.rootstep.resolve(tier('rootstep', count));
    await settle();
    // Anchored at both ends so that the progress bars, whose ids continue with "-bar", are not
    // counted as cards.
    expect(screen.queryAllByTestId(/^class-row-r-\d+$/)).toHaveLength(rows);
    expect(screen.getByTestId('home-section-rootstep-rows')).toBeTruthy();
    expect(screen.queryByTestId('home-section-rootstep-placeholder')).toBeNull();
  });

  it("keeps the first section's cards for the next start's frame, and only once they are drawn", async () => {
    const preferences = await openPreferences();
    await preferences.setBool('isLoggedIn', true);
    renderInApp(<HomeScreen />);
    pending.rootstep.resolve(tier('rootstep', 3));
    await settle();
    // The rootstep cards are on screen by now, yet nothing is kept: a later section does not
    // write, and the first one still shows its placeholder.
    expect(preferences.getString(LAST_HOME_CARDS_KEY)).toBeUndefined();

    // Four classes are sent and three are expected back, the number drawn. The first has a program
    // of its own, to show that a kept card carries its class's tier and not that of the
    // collection.
    pending.featured.resolve(
      aProgram(config.collectionTable.featured, [
        aClass({ uid: 'f-1', title: 'Systematic Theology', programId: PROGRAM_NODE.midstep }),
        ...['f-2', 'f-3', 'f-4'].map((uid) => aClass({ uid })),
      ]),
    );
    await settle();
    // Falls back to the text 'null', so a missing value fails the comparison below instead of
    // throwing in the parser.
    const kept = JSON.parse(preferences.getString(LAST_HOME_CARDS_KEY) ?? 'null');
    expect(kept).toEqual({
      version: 1,
      cards: [
        { tier: 'midstep', title: 'Systematic Theology', speaker: PROFESSOR.title },
        { tier: 'rootstep', title: 'Class f-2', speaker: PROFESSOR.title },
        { tier: 'rootstep', title: 'Class f-3', speaker: PROFESSOR.title },
      ],
    });
  });

  it('keeps the placeholder of a collection that failed, says so, and Retry fetches it', async () => {
    renderInApp(<HomeScreen />);
    pending.highstep.reject(new Error('Unable to fetch program'));
    await settle();
    expect(screen.getByTestId('home-section-highstep-placeholder')).toBeTruthy();
    expect(screen.getByTestId('home-section-highstep-failed')).toBeTruthy();
    // A failure must stay with its own section; midstep is still waiting here.
    expect(screen.queryByTestId('home-section-midstep-failed')).toBeNull();

    // Has to come before the press. The old deferred is already rejected, so a retry that received
    // it would fail again at once.
    pending.highstep = deferred();
    fireEvent.press(screen.getByTestId('home-section-highstep-failed-retry'));
    await settle();
    // The retry is still unanswered here, so the failure line goes as soon as the new fetch is
    // under way.
    expect(screen.queryByTestId('home-section-highstep-failed')).toBeNull();
    pending.highstep.resolve(tier('highstep', 2));
    await settle();
    expect(screen.getByTestId('home-section-highstep-rows')).toBeTruthy();
    // One call from the first draw and one from Retry.
    expect(mockedFetchProgram.mock.calls.filter(([p]) => p === ProgramList.highstep)).toHaveLength(
      2,
    );
  });

  it('names the professor, or "Unknown" for one not stored, and shows stored progress', async () => {
    renderInApp(<HomeScreen />);
    // The first class uses the fixture's default speaker, who is stored; the second names an id
    // that is not in the preferences.
    pending.rootstep.resolve(
      aProgram(config.collectionTable.rootstep, [
        aClass({ uid: 'r-1', title: 'Known' }),
        aClass({ uid: 'r-2', title: 'Stranger', speakerId: 'nobody' }),
      ]),
    );
    await settle();
    // Hidden elements are included because the query would otherwise skip text that is hidden from
    // accessibility.
    expect(screen.getByText('Dr. Ada Lovejoy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Unknown', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('class-row-r-1-bar').props['aria-valuenow']).toBe(50);
  });

  it('switches between the testaments over their own pending results', async () => {
    renderInApp(<HomeScreen />);
    pending.oldtestament.resolve(
      aProgram(config.collectionTable.oldtestament, [aClass({ uid: 'ot-1', title: 'Genesis' })]),
    );
    await settle();
    expect(screen.getByText('Genesis', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('explore-new'));
    await settle();
    // The Old Testament has already arrived, so a placeholder here shows that the New one follows
    // its own fetch.
    expect(screen.getByTestId('home-section-newtestament-placeholder')).toBeTruthy();
    pending.newtestament.resolve(
      aProgram(config.collectionTable.newtestament, [aClass({ uid: 'nt-1', title: 'Romans' })]),
    );
    await settle();
    expect(screen.getByText('Romans', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Genesis', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('explore-old'));
    // Checked without settling: a result that is already there must be drawn in the same step as
    // the press.
    expect(screen.getByText('Genesis', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers See All on the tiers but not on Recommended, and hands the tier over', async () => {
    const queryClient = createQueryClient();
    renderInApp(<HomeScreen />, { queryClient });
    expect(screen.queryByTestId('home-header-featured-see-all')).toBeNull();

    fireEvent.press(screen.getByTestId('home-header-midstep-see-all'));
    expect(screen.getByTestId('route-Program').props.children).toBe(
      `Program ${JSON.stringify({ program: ProgramList.midstep })}`,
    );
    // The program screen reads the tier's entry, whose fetch is the Home tab's own.
    const midstepKey = collectionKey(programSource(ProgramList.midstep));
    // Leaving for the program screen must not cancel or restart the fetch, which is still
    // unanswered at this point.
    expect(queryClient.getQueryState(midstepKey)?.fetchStatus).toBe('fetching');
    const midstep = tier('midstep', 4);
    pending.midstep.resolve(midstep);
    await settle();
    // Compares by identity: the entry holds the very object the Home tab's fetch delivered. The
    // count below confirms that no fifth program fetch was made.
    expect(queryClient.getQueryData(midstepKey)).toBe(midstep);
    expect(mockedFetchProgram).toHaveBeenCalledTimes(4);
  });

  it('fetches again on every visit, showing the cached copy meanwhile and the last copy when that fetch fails', async () => {
    // One client for all three mounts, since the cached copies live in it and not in the screen.
    const queryClient = createQueryClient();
    const first = renderInApp(<HomeScreen />, { queryClient });
    pending.rootstep.resolve(tier('rootstep', 2));
    await settle();
    first.unmount();

    // Replaced before mounting again, so the second fetch stays open and what is drawn meanwhile
    // must come from the cache.
    pending.rootstep = deferred();
    const second = renderInApp(<HomeScreen />, { queryClient });
    const rootstepCalls = () =>
      mockedFetchProgram.mock.calls.filter(([p]) => p === ProgramList.rootstep);
    // The section shows the copy of the last visit at once; its fetch follows that frame.
    expect(screen.queryByTestId('home-section-rootstep-placeholder')).toBeNull();
    await settle();
    expect(rootstepCalls()).toHaveLength(2);
    expect(screen.queryByTestId('home-section-rootstep-placeholder')).toBeNull();
    // Still the two cards of the first visit, while the second fetch waits.
    expect(screen.queryAllByTestId(/^class-row-r-\d+$/)).toHaveLength(2);
    // A section that never had a copy waits as on a first visit.
    expect(screen.getByTestId('home-section-highstep-placeholder')).toBeTruthy();
    // The new answer replaces the copy when it comes.
    pending.rootstep.resolve(tier('rootstep', 3));
    await settle();
    expect(screen.queryAllByTestId(/^class-row-r-\d+$/)).toHaveLength(3);
    second.unmount();

    pending.rootstep = deferred();
    renderInApp(<HomeScreen />, { queryClient });
    await settle();
    // One fetch per mount, so the third mount brings the count to three.
    expect(rootstepCalls()).toHaveLength(3);
    pending.rootstep.reject(new Error('Network request failed'));
    await settle();
    // The three cards come from the second visit's answer. With a copy to show, a failed refetch
    // brings neither a placeholder nor a failure line.
    expect(screen.queryAllByTestId(/^class-row-r-\d+$/)).toHaveLength(3);
    expect(screen.queryByTestId('home-section-rootstep-failed')).toBeNull();
    // A section that never had a copy keeps its placeholder.
    pending.highstep.reject(new Error('Network request failed'));
    await settle();
    expect(screen.getByTestId('home-section-highstep-placeholder')).toBeTruthy();
  });

  it('kept built by the shell, fetches its collections and the progress again on each visit, from the Old Testament', async () => {
    const progressReads = jest.mocked(storeUserProgressData);
    // The shared setup resets the two fetch mocks but not this one, so its earlier calls are
    // dropped here. Clearing keeps its implementation.
    progressReads.mockClear();
    const visitAgain = renderKeptHome();
    for (const key of Object.keys(pending) as Key[]) pending[key].resolve(tier(key, 1));
    await settle();
    await settle();
    expect(progressReads).toHaveBeenCalledTimes(1);
    // Leaves the section on the New Testament, so that finding the Old one after the next visit
    // proves the reset.
    fireEvent.press(screen.getByTestId('explore-new'));
    expect(screen.getByTestId('home-section-newtestament-rows')).toBeTruthy();

    act(() => visitAgain(2));
    await settle();
    await settle();
    // Two visits double the counts: four programs become 8 fetches, and below, two collections
    // become 4.
    expect(mockedFetchProgram).toHaveBeenCalledTimes(8);
    expect(mockedFetchCollection).toHaveBeenCalledTimes(4);
    expect(progressReads).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-section-oldtestament-rows')).toBeTruthy();
    // A redraw of the same visit fetches nothing.
    act(() => visitAgain(2));
    await settle();
    await settle();
    // The visit number was set to 2 again, so the counts must stand where they were.
    expect(mockedFetchProgram).toHaveBeenCalledTimes(8);
    expect(progressReads).toHaveBeenCalledTimes(2);
  });

  it('kept built, shows on a later visit the progress stored since, though the collection is the same', async () => {
    const visitAgain = renderKeptHome();
    // This answer serves both visits: the second fetch gets the same resolved promise and so the
    // same object. A changed bar can then come from the stored progress alone.
    pending.rootstep.resolve(tier('rootstep', 1));
    await settle();
    expect(screen.getByTestId('class-row-r-1-bar').props['aria-valuenow']).toBe(50);

    // A lesson heard in another tab of the shell stored the class's new progress.
    const preferences = await openPreferences();
    // Stored under the class's own uid in the same form as a real record, replacing the seeded 50.
    // It is written straight to the preferences, without going through the screen.
    await act(() =>
      preferences.setString('r-1', JSON.stringify(classProgress('r-1', 80).toJson())),
    );
    act(() => visitAgain(2));
    await settle();
    await settle();
    // The bar moves from 50 to 80 after the visit number rises, with the screen mounted
    // throughout.
    expect(screen.getByTestId('class-row-r-1-bar').props['aria-valuenow']).toBe(80);
  });
});
