/*
 * Runs the search screen on its real controller and client, with only the requester below them
 * replaced by a fake service that records what it is sent. Tests act as a reader would, let fake
 * time pass, then check both the cards drawn and the number of requests, since a needless request
 * is as much a failure as a missing card. The second group covers controllers made or started
 * before the screen exists, which the screen must find by itself because it gets no `create`
 * there.
 */
import { createSearchClient } from '../../network/search/searchClient';
import type { SearchRequester } from '../../network/search/searchRequester';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type EffectCallback,
  type ReactNode,
} from 'react';

import { ScreenVisibilityProvider } from '../../components/screenVisibility';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { SearchController } from './SearchController';
import { makeSearchAhead, startSearchAhead, takeSearchAhead } from './searchAhead';
import { SearchScreen } from './SearchScreen';

const Shown = createContext(false);
/**
 * Replaces the focus hooks with ones that follow the `Shown` context, so a test decides when a
 * mounted screen counts as visible.
 */
const shownWhenTold = {
  useIsFocused: () => useContext(Shown),
  useFocusEffect(effect: EffectCallback) {
    const shown = useContext(Shown);
    // Handing back the effect's own cleanup makes it run on hiding and unmounting, as a focus
    // effect's would.
    useEffect(() => (shown ? effect() : undefined), [effect, shown]);
  },
};

/**
 * The order matters: for the empty query, page 0 is uuid-0 and uuid-1, and page 1 is uuid-2 and
 * uuid-3. The lesson has no body on purpose, to bring out the "No description." text.
 */
const HITS = [
  { title: 'Survey of Acts', type: 'class', body: '<p>The <em>early</em> church</p>' },
  { title: 'Acts 2: Pentecost', type: 'lesson' },
  { title: 'Dr. Ab Cd', type: 'professor', body: '<p>Teaches Acts.</p>' },
  { title: 'Psalms of Ascent', type: 'class', body: '<p>Songs</p>' },
].map((hit, i) => ({ ...hit, url: `https://site/${i}`, uuid: `uuid-${i}` }));
const PER_PAGE = 2;

/** Answers like the service over HITS, two hits a page; `failNext` fails the next request. */
function fakeService() {
  // One entry per request sent, each an array of the queries it carried. So `requests.length`
  // counts requests, and `requests.at(-1)?.[0]` is the first query of the latest one.
  const state = { failNext: false, requests: [] as Record<string, any>[][] };
  const answer = (query: Record<string, any>) => {
    const words = String(query.query ?? '').toLowerCase();
    // The first inner array holds alternatives, any of which may match. `slice(5)` cuts off
    // "type:", so "type:lesson" becomes "lesson"; without filters the list is empty and every type
    // passes.
    const types: string[] = (query.facetFilters?.[0] ?? []).map((f: string) => f.slice(5));
    const matching = HITS.filter(
      (h) =>
        h.title.toLowerCase().includes(words) && (types.length === 0 || types.includes(h.type)),
    );
    // `??` keeps an explicit 0, which yields counts but no hits, and `nbPages` is then 0 rather
    // than the result of a division by zero. With 4 matches at 2 a page, `nbPages` is 2.
    const perPage = query.hitsPerPage ?? PER_PAGE;
    const page = query.page ?? 0;
    // Counted after the type filter, so a query for lessons and professors reports no class count.
    // A "CLASS (2)" on screen must then come from a query without that filter.
    const counts: Record<string, number> = {};
    for (const h of matching) counts[h.type] = (counts[h.type] ?? 0) + 1;
    return {
      hits: matching.slice(page * perPage, page * perPage + perPage),
      page,
      nbPages: perPage ? Math.ceil(matching.length / perPage) : 0,
      facets: { type: counts },
    };
  };
  const requester: SearchRequester = {
    send: async (request) => {
      const requests = JSON.parse(String(request.data)).requests;
      // Recorded before the failure check, so failed requests count too.
      state.requests.push(requests);
      if (state.failNext) {
        // Cleared before answering, so exactly one request fails and a retry gets through.
        state.failNext = false;
        return { status: 400, content: '{"message":"Bad"}', isTimedOut: false };
      }
      return {
        status: 200,
        content: JSON.stringify({ results: requests.map(answer) }),
        isTimedOut: false,
      };
    },
  };
  return { state, requester };
}

/** The fake service and a maker of controllers on it. */
function searchOnFake() {
  const service = fakeService();
  const settings = { applicationID: 'LWTEST0001', apiKey: '0'.repeat(32), indexName: 'ix' };
  // Every controller made here talks to the same service, so a second one created by mistake would
  // show up in the request count.
  const create = () =>
    new SearchController(
      settings,
      createSearchClient(settings, { requester: service.requester, cacheResponses: false }),
    );
  return { service, create };
}

function renderSearch() {
  const { service, create } = searchOnFake();
  renderInApp(<SearchScreen create={create} />);
  return service;
}

/**
 * The async advance also lets promises settle between timers, which the fake answers need; `act`
 * applies the resulting state updates.
 */
const rest = () => act(() => jest.advanceTimersByTimeAsync(100));
/** The reader scrolls down, and the list reports its end. */
function scrollToEnd() {
  // The scroll has to come first: `HitsList` ignores a reported end until it has seen an offset
  // above 0.
  const list = screen.getByTestId('search-results');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  fireEvent(list, 'onEndReached', { distanceFromEnd: 100 });
}
/**
 * Cards are found by position, but their `nativeID` carries type and uuid, so the result shows
 * which hits are drawn and in what order.
 */
const titlesShown = () =>
  screen.queryAllByTestId(/^search-hit-\d+$/).map((card) => card.props.nativeID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  it('shows the first page of the empty query, each card with its label and description', async () => {
    renderSearch();
    expect(screen.getByPlaceholderText('All Search')).toBeTruthy();
    await rest();
    expect(titlesShown()).toEqual(['search-hit-class-uuid-0', 'search-hit-lesson-uuid-1']);
    // The card's texts are `aria-hidden` beneath its button, so queries skip them unless hidden
    // elements are included.
    expect(screen.getByText('CLASS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('The early church', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('No description.', { includeHiddenElements: true })).toBeTruthy();
    // Read as one button, by type and title, with the description after it.
    const card = screen.getByRole('button', { name: 'Class, Survey of Acts' });
    expect(card.props.accessibilityHint).toBe('The early church');
    expect(screen.getByRole('button', { name: 'Lesson, Acts 2: Pentecost' })).toBeTruthy();
  });

  it('loads the next page at the end of the list, until the last', async () => {
    const service = renderSearch();
    await rest();
    scrollToEnd();
    await rest();
    expect(titlesShown()).toHaveLength(4);
    // Four hits at two a page end with page 1, so this second end must send nothing and the total
    // stays at two.
    scrollToEnd();
    await rest();
    expect(service.state.requests).toHaveLength(2);
  });

  it('asks for no next page when the list reports its end before anyone scrolled', async () => {
    const service = renderSearch();
    await rest();
    fireEvent(screen.getByTestId('search-results'), 'onEndReached', { distanceFromEnd: 100 });
    await rest();
    expect(service.state.requests).toHaveLength(1);
  });

  it('asks for the next page unscrolled when the hits do not fill the list', async () => {
    const service = renderSearch();
    await rest();
    const list = screen.getByTestId('search-results');
    // The layout must precede the content size: the list's known height starts at 0, and 300 is
    // short only once it is 700.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 300);
    await rest();
    expect(service.state.requests.at(-1)?.[0]).toMatchObject({ page: 1 });
  });

  it('shows "No results found" for a query without hits', async () => {
    renderSearch();
    await rest();
    fireEvent.changeText(screen.getByTestId('search-field'), 'zzqx');
    await rest();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('filters by several types with every type keeping its count', async () => {
    const service = renderSearch();
    await rest();
    fireEvent.press(screen.getByTestId('search-filter-open'));
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByText('CLASS (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-type-professor'));
    fireEvent.press(screen.getByTestId('filter-type-lesson'));
    // Checked before any time passes: the tick follows the selection at once, without waiting for
    // an answer.
    expect(screen.getByTestId('filter-type-lesson')).toBeChecked();
    expect(screen.getByTestId('filter-type-class')).not.toBeChecked();
    await rest();
    // Professor was pressed first, yet lesson is expected first: the order sent does not follow
    // the presses.
    expect(service.state.requests.at(-1)?.[0].facetFilters).toEqual([
      ['type:lesson', 'type:professor'],
    ]);
    expect(titlesShown()).toEqual(['search-hit-lesson-uuid-1', 'search-hit-professor-uuid-2']);
    expect(screen.getByText('CLASS (2)')).toBeTruthy();
    expect(screen.getByText('LESSON (1)')).toBeTruthy();
  });

  it('shows a failed page as an error row, and the retry loads it', async () => {
    const service = renderSearch();
    await rest();
    // Set after page 0 has arrived, so it is page 1 that fails, and the two cards already loaded
    // must stay above the error row.
    service.state.failNext = true;
    scrollToEnd();
    await rest();
    expect(screen.getByTestId('search-error')).toBeTruthy();
    expect(titlesShown()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('search-retry'));
    await rest();
    expect(screen.queryByTestId('search-error')).toBeNull();
    expect(titlesShown()).toHaveLength(4);
  });
});

describe('Search made and started ahead of its screen', () => {
  // Moves the clock by nothing: only promises and timers already due are run, so a first request
  // held back by a delay would be missed.
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

  // The last column is the number of requests expected before the screen is rendered; the total
  // afterwards is one in both cases.
  it.each([
    ['started by the button (its request out before the screen)', startSearchAhead, 1],
    ['made while the page was quiet (nothing sent before the screen)', makeSearchAhead, 0],
  ])('is taken over by the screen, %s, with one request in all', async (_, ahead, before) => {
    const { service, create } = searchOnFake();
    ahead(create);
    await flush();
    expect(service.state.requests).toHaveLength(before);
    renderInApp(<SearchScreen />);
    await flush();
    expect(titlesShown()).toEqual(['search-hit-class-uuid-0', 'search-hit-lesson-uuid-1']);
    expect(service.state.requests).toHaveLength(1);
    expect(takeSearchAhead()).toBeUndefined();
  });

  /** Search drawn ahead of its opening: its focus effects wait until `show()`. */
  function renderDrawnAhead() {
    // Replaced when `Visibility` renders, so the returned `show` looks it up at the moment of the
    // call.
    let show = () => {};
    function Visibility({ children }: { children: ReactNode }) {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return (
        <Shown.Provider value={shown}>
          <ScreenVisibilityProvider value={shownWhenTold}>{children}</ScreenVisibilityProvider>
        </Shown.Provider>
      );
    }
    const view = renderInApp(
      <Visibility>
        <SearchScreen />
      </Visibility>,
    );
    return { view, show: () => act(() => show()) };
  }

  it('is held unstarted by a screen drawn hidden, started by the button, and shown without asking again', async () => {
    const { service, create } = searchOnFake();
    makeSearchAhead(create);
    const { view, show } = renderDrawnAhead();
    await rest();
    expect(service.state.requests).toHaveLength(0);
    // This must start the controller the hidden screen already holds. Had it made another, showing
    // the screen would start the first as well and the service would count two requests.
    startSearchAhead(create);
    await flush();
    expect(service.state.requests).toHaveLength(1);
    show();
    await rest();
    expect(titlesShown()).toEqual(['search-hit-class-uuid-0', 'search-hit-lesson-uuid-1']);
    expect(service.state.requests).toHaveLength(1);
    // Gone with its screen: the next press makes a controller of its own.
    view.unmount();
    // A separate service starts from zero, so its one request can only come from the new
    // controller.
    const next = searchOnFake();
    startSearchAhead(next.create);
    await flush();
    expect(next.service.state.requests).toHaveLength(1);
    expect(takeSearchAhead()).toBeDefined();
  });

  it('asks afresh when shown long after a finger down that slid off the button', async () => {
    const { service, create } = searchOnFake();
    makeSearchAhead(create);
    const { show } = renderDrawnAhead();
    startSearchAhead(create);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(service.state.requests).toHaveLength(1);
    show();
    await rest();
    // One request from the finger down and one from the showing, ten seconds later: the early
    // answer is not relied on any more.
    expect(service.state.requests).toHaveLength(2);
    expect(titlesShown()).toEqual(['search-hit-class-uuid-0', 'search-hit-lesson-uuid-1']);
  });

  it('is stopped and dropped when no screen takes it soon, and the screen then asks itself', async () => {
    const ahead = searchOnFake();
    startSearchAhead(ahead.create);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(takeSearchAhead()).toBeUndefined();
    // The screen gets its own service, which keeps its request apart from the one the dropped
    // controller had sent.
    const service = renderSearch();
    await rest();
    expect(service.state.requests).toHaveLength(1);
    expect(ahead.service.state.requests).toHaveLength(1);
  });
});
