/*
 * Exercises the paging reducer as a pure function, without a screen or network. `run` folds a list
 * of actions over a starting state, so each test reads as a history of requests and answers, and a
 * later `run` can go on from an earlier result. What decides most outcomes is `awaiting`: a page
 * after the first, or an error, counts only when its key equals it.
 */
import { HitsPage } from '../../models/HitsPage';
import { Results } from '../../models/Results';
import {
  canLoadMore,
  initialPagedHits,
  pagedHits,
  showsNoResults,
  type PagedHits,
  type PagedHitsAction,
} from './pagedHits';

const result = (uuid: string) => new Results({ body: 'na', title: uuid, type: 'class', uuid });
const page = (pageKey: number, uuids: string[], nextPageKey: number | null) => ({
  type: 'page' as const,
  page: new HitsPage({ items: uuids.map(result), pageKey, nextPageKey }),
});

/**
 * Starts by default from the initial state, which already waits for page 0; that is why no "more"
 * precedes the first page.
 */
function run(actions: PagedHitsAction[], from: PagedHits = initialPagedHits): PagedHits {
  return actions.reduce(pagedHits, from);
}
const uuids = (list: PagedHits) => list.items.map((r) => r.uuid);

describe('pagedHits', () => {
  it('appends the pages it asks for, and asks for none after the last', () => {
    const list = run([page(0, ['a', 'b'], 1), { type: 'more' }, page(1, ['c'], 2)]);
    expect(uuids(list)).toEqual(['a', 'b', 'c']);
    expect(canLoadMore(list)).toBe(true);
    const last = run([{ type: 'more' }, page(2, ['d'], null)], list);
    expect(uuids(last)).toEqual(['a', 'b', 'c', 'd']);
    expect(canLoadMore(last)).toBe(false);
    // `toBe` asks for the very same object: an action that changes nothing must not produce a new
    // state.
    expect(run([{ type: 'more' }], last)).toBe(last);
  });

  // In the first two rows nothing is awaited when the extra page 1 comes. In the third the restart
  // waits for page 0, so 1 does not match either.
  it.each([
    {
      name: 'the same page twice',
      actions: [page(0, ['a'], 1), { type: 'more' }, page(1, ['b'], 2), page(1, ['b'], 2)],
      expected: ['a', 'b'],
    },
    {
      name: 'a page it did not ask for',
      actions: [page(0, ['a'], 1), page(1, ['b'], 2)],
      expected: ['a'],
    },
    {
      name: 'a late page of the search before a new query',
      actions: [
        page(0, ['a'], 1),
        { type: 'more' },
        { type: 'restart', clear: false },
        page(1, ['old'], 2),
      ],
      expected: ['a'],
    },
  ] as { name: string; actions: PagedHitsAction[]; expected: string[] }[])(
    'ignores $name',
    ({ actions, expected }) => {
      expect(uuids(run(actions))).toEqual(expected);
    },
  );

  it('keeps the hits of the old query until page 0 of the new one replaces them', () => {
    const restarted = run([page(0, ['a'], 1), { type: 'restart', clear: false }]);
    expect(uuids(restarted)).toEqual(['a']);
    // `nextPageKey` is still 1 here; it is the wait for page 0 that blocks loading more.
    expect(canLoadMore(restarted)).toBe(false);
    expect(uuids(run([page(0, ['x'], null)], restarted))).toEqual(['x']);
  });

  it('takes up its paging again when the new query turns out to be the old one', () => {
    // The restart left `nextPageKey` alone, so ending the wait is enough to resume at page 1.
    const list = run([page(0, ['a'], 1), { type: 'restart', clear: false }, { type: 'settled' }]);
    expect(canLoadMore(list)).toBe(true);
    expect(list.nextPageKey).toBe(1);
  });

  it('clears at once when the filters change', () => {
    // Clearing also resets `loaded`, so "settled" does not end the wait for page 0 and the empty
    // list is not taken for an empty result.
    const cleared = run([page(0, ['a'], 1), { type: 'restart', clear: true }, { type: 'settled' }]);
    expect(cleared.items).toEqual([]);
    expect(showsNoResults(cleared)).toBe(false);
  });

  it('shows "no results" only once an empty first page has arrived', () => {
    expect(showsNoResults(initialPagedHits)).toBe(false);
    expect(showsNoResults(run([page(0, [], null)]))).toBe(true);
  });

  it('holds a failed page until it is retried, then appends it', () => {
    const failed = run([
      page(0, ['a'], 1),
      { type: 'more' },
      { type: 'error', pageKey: 1, message: 'HTTP 500' },
    ]);
    expect(failed.failed).toEqual({ pageKey: 1, message: 'HTTP 500' });
    // Page 1 is still the next key, but the failure blocks "more"; otherwise reaching the end
    // again would repeat the request without a retry.
    expect(canLoadMore(failed)).toBe(false);
    const retried = run([{ type: 'retry' }], failed);
    // The retry moves the key from `failed` back to `awaiting`, without which the page 1 that
    // follows would be dropped.
    expect(retried).toMatchObject({ awaiting: 1, failed: null });
    expect(uuids(run([page(1, ['b'], null)], retried))).toEqual(['a', 'b']);
  });

  it('ignores the failure of a page it no longer waits for', () => {
    // Page 0 left `awaiting` null, so an error for page 1 matches nothing and no error row
    // appears.
    const list = run([page(0, ['a'], 1), { type: 'error', pageKey: 1, message: 'late' }]);
    expect(list.failed).toBeNull();
  });
});
