/*
 * Mounts the program route over a query client and checks what the reader sees: the split into
 * tabs, the tier label, the loading and failure states, the header text and how few cards are
 * redrawn. Most cases go through `renderProgram`, which fills the cache, mounts the route and lets
 * it settle. Two mount the route by hand, one to leave the tier unfetched and one to write the
 * cache a second time. Fake timers and a fresh log capture surround each test, and `settle`
 * depends on those timers.
 */
import { config } from '../../config';
import { ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { Class } from '../../models/Class';
import type { Program } from '../../models/Program';
import {
  aClass,
  aProgram,
  deferred,
  PROFESSOR,
  seedPreferences,
} from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { collectionKey, programSource } from '../../queries/collections';
import { createQueryClient } from '../../queries/queryClient';
import { ProgramRoute } from './ProgramRoute';

let quiet: ReturnType<typeof captureLog>;

beforeEach(async () => {
  quiet = captureLog();
  jest.useFakeTimers();
  // Seeded before anything renders, since the list leaves out a card whose stored record cannot be
  // read.
  await seedPreferences({ speakers: [PROFESSOR] });
});

afterEach(() => {
  quiet.stop();
  jest.useRealTimers();
});

/**
 * Promises first, then the clock: timers started by an arriving result are already set when the
 * 1100 ms pass.
 */
async function settle() {
  await act(async () => {});
  act(() => jest.advanceTimersByTime(1100));
}

/** A listed class exactly as the collection document gives it, type attribute absent. */
function untypedClass(uid: string): Class {
  // Goes through `fromJson` so that the model itself supplies the missing class type;
  // `parseClasses` calls `toLowerCase` on it and needs a string.
  return Class.fromJson({
    id: uid,
    attributes: { title: `Class ${uid}` },
    relationships: {
      field_professors: { data: [{ type: 'node--professor', id: PROFESSOR.uid }] },
      field_program: { data: { type: 'node--program', id: 'p' } },
    },
  });
}

const MIDSTEP = config.collectionTable.midstep;
const MIDSTEP_TIER = ProgramList.midstep;

/**
 * Seven classes: two core in different capitalisation, three of other types and two without a
 * professor. Core and elective are interleaved, so each tab also shows that collection order is
 * kept.
 */
const midstep = aProgram(MIDSTEP, [
  aClass({ uid: 'c-upper', classType: 'Core' }),
  aClass({ uid: 'e-default', classType: 'Elective' }),
  aClass({ uid: 'c-lower', classType: 'core' }),
  untypedClass('e-absent'),
  aClass({ uid: 'e-other', classType: 'Seminar' }),
  aClass({ uid: 'x-no-professor', classType: 'Core', speakerId: 'NA' }),
  aClass({ uid: 'x-no-professor-2', classType: 'Elective', speakerId: 'NA' }),
]);

/**
 * The pattern is anchored at both ends and takes a uid with exactly one hyphen:
 * `class-row-c-upper` matches, a longer id built on it does not.
 */
const listed = () => screen.queryAllByTestId(/^class-row-[^-]+-[^-]+$/).map((r) => r.props.testID);

/** Opens the screen over the tier's collection as the Home tab's fetch left it. */
async function renderProgram(program: Promise<Program>, tier = ProgramList.midstep) {
  const queryClient = createQueryClient();
  // Not awaited, so a promise still pending leaves the screen loading. `prefetchQuery` swallows a
  // rejection, which then shows only as the entry's failed state.
  void queryClient.prefetchQuery({
    queryKey: collectionKey(programSource(tier)),
    queryFn: () => program,
  });
  // The tier here must be the one in the cache key, or the route would look up an entry nobody
  // filled.
  const route = { key: 'program', name: 'Program' as const, params: { program: tier } };
  // `ProgramRoute` reads only `route`, so an empty object can stand in for `navigation`.
  renderInApp(<ProgramRoute route={route} navigation={{} as never} />, {
    as: 'Program',
    queryClient,
  });
  await settle();
}

describe('the program screen', () => {
  it('lists core classes under CORE and all other types under ELECTIVES, without duplicates', async () => {
    await renderProgram(Promise.resolve(midstep));
    expect(listed()).toEqual(['class-row-c-upper', 'class-row-c-lower']);

    fireEvent.press(screen.getByTestId('program-tab-electives'));
    expect(listed()).toEqual(['class-row-e-default', 'class-row-e-absent', 'class-row-e-other']);

    fireEvent.press(screen.getByTestId('program-tab-core'));
    expect(listed()).toEqual(['class-row-c-upper', 'class-row-c-lower']);
  });

  it('labels every row with the collection’s tier, whatever its class names', async () => {
    // The fixture classes name the rootstep program node; the collection is midstep's.
    await renderProgram(Promise.resolve(midstep));
    // One from the header and one from each of the two core rows; the electives are not mounted
    // while CORE is selected.
    expect(screen.getAllByText('MIDSTEP', { includeHiddenElements: true })).toHaveLength(1 + 2);
    expect(screen.queryByText('ROOTSTEP', { includeHiddenElements: true })).toBeNull();
  });

  it('shows an empty CORE list for a tier without core classes', async () => {
    await renderProgram(Promise.resolve(aProgram(MIDSTEP, [aClass({ uid: 'e-only' })])));
    // The list itself must be there: an empty tab is still a list, not the failure or waiting
    // message.
    expect(screen.getByTestId('program-list-core')).toBeTruthy();
    expect(listed()).toEqual([]);
  });

  it('shows the loading bar while the collection is on its way, then the list', async () => {
    const pending = deferred<Program>();
    await renderProgram(pending.promise);
    // `settle` has already moved the clock on, so the bar stays because the promise is open, not
    // because time stood still.
    expect(screen.getByTestId('program-loading')).toBeTruthy();
    pending.resolve(midstep);
    await settle();
    expect(screen.queryByTestId('program-loading')).toBeNull();
    expect(listed()).toHaveLength(2);
  });

  it('asks for a refresh when the collection failed', async () => {
    await renderProgram(Promise.reject(new Error('Unable to fetch program')));
    expect(screen.getByText('Please refresh')).toBeTruthy();
  });

  it('asks for a refresh when the Home tab fetched nothing for the tier', async () => {
    const route = { key: 'program', name: 'Program' as const, params: { program: MIDSTEP_TIER } };
    renderInApp(<ProgramRoute route={route} navigation={{} as never} />, { as: 'Program' });
    await settle();
    expect(screen.getByText('Please refresh')).toBeTruthy();
  });

  it('reads each professor once per list, and redraws only the card whose class changed', async () => {
    const classes = Array.from({ length: 12 }, (_, i) =>
      aClass({ uid: `c-${i}`, classType: 'Core' }),
    );
    const queryClient = createQueryClient();
    // Written straight into the cache, so the collection is already there at the first render.
    queryClient.setQueryData(
      collectionKey(programSource(MIDSTEP_TIER)),
      aProgram(MIDSTEP, classes),
    );
    const counts: Record<string, number> = {};
    // Set before rendering so that the first draws are counted, and removed in `finally` so that a
    // failed expectation does not leave it to later tests.
    (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts = counts;
    try {
      const route = { key: 'program', name: 'Program' as const, params: { program: MIDSTEP_TIER } };
      renderInApp(<ProgramRoute route={route} navigation={{} as never} />, {
        as: 'Program',
        queryClient,
      });
      await settle();
      const drawn = listed().length;
      // Enough cards to include the one renamed below, at index 1, along with neighbours that must
      // stay untouched.
      expect(drawn).toBeGreaterThan(3);
      // Each mounted card drawn once, and one professor record read for all twelve classes.
      expect(counts.LwRow).toBe(drawn);
      expect(quiet.lines.filter((line) => line.startsWith('[info] Image URL'))).toHaveLength(1);

      // The collection fetched again: the same classes, one renamed. The list is built anew.
      const renamed = classes.map((cls, i) =>
        i === 1 ? aClass({ uid: cls.uid, classType: 'Core', title: 'Renamed' }) : cls,
      );
      // `act` flushes the render that this cache write sets off.
      act(() => {
        queryClient.setQueryData(
          collectionKey(programSource(MIDSTEP_TIER)),
          aProgram(MIDSTEP, renamed),
        );
      });
      await settle();
      expect(screen.getByText('Renamed', { includeHiddenElements: true })).toBeTruthy();
      // Every row object is rebuilt, but the cells are memoised on their values. With 8 cards
      // drawn at first the count becomes 9, not 16.
      expect(counts.LwRow).toBe(drawn + 1);
    } finally {
      delete (globalThis as { __lwRenderCounts?: unknown }).__lwRenderCounts;
    }
  });

  // `featured` has no description of its own, so it expects the fallback text.
  it.each([
    { name: 'rootstep', tier: ProgramList.rootstep, opening: 'Rootstep is our entry-level' },
    { name: 'midstep', tier: ProgramList.midstep, opening: 'Midstep is the university-level' },
    { name: 'highstep', tier: ProgramList.highstep, opening: 'Highstep is a graduate-level' },
    { name: 'featured', tier: ProgramList.featured, opening: 'Please wait...' },
  ])('describes $name when its header is unfolded', async ({ tier, opening }) => {
    // A promise that never settles: the header must unfold without waiting for the collection.
    await renderProgram(new Promise(() => {}), tier);
    fireEvent.press(screen.getByTestId('dropdown-header-toggle'));
    // Dots are escaped to match literally, so `Please wait...` becomes `^Please wait\.\.\.`; an
    // opening with other pattern characters would need them escaped too.
    expect(screen.getByTestId('dropdown-header-description').props.children).toMatch(
      new RegExp(`^${opening.replace(/\./g, '\\.')}`),
    );
  });
});
