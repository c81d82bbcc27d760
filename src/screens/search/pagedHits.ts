/**
 * The endlessly scrolling list of hits: the hits shown, the page it waits for, the page
 * that follows, and the failed page. Page 0 replaces the list; any other page is appended
 * only when it is the one the list asked for, so a late page of an earlier search can
 * never slip in or repeat.
 */
import type { HitsPage } from '../../models/HitsPage';
import type { Results } from '../../models/Results';

export interface PagedHits {
  items: readonly Results[];
  /** The page asked for and not answered yet; null when the list waits for nothing. */
  awaiting: number | null;
  /** The page to ask for next; null after the last page. */
  nextPageKey: number | null;
  /** The page whose request failed, shown as an error row with a retry. */
  failed: { pageKey: number; message: string } | null;
  /** Whether a first page has arrived since the list was last cleared. */
  loaded: boolean;
  /** Counts the times the hits were replaced from the start (page 0, or a clear). */
  generation: number;
}

export type PagedHitsAction =
  /** The query changed (the hits stay until page 0 replaces them) or the filters (they go). */
  | { type: 'restart'; clear: boolean }
  | { type: 'page'; page: HitsPage }
  | { type: 'error'; pageKey: number; message: string }
  /** No request followed the last change: the hits shown are already its hits. */
  | { type: 'settled' }
  | { type: 'more' }
  | { type: 'retry' };

export const initialPagedHits: PagedHits = {
  items: [],
  awaiting: 0,
  nextPageKey: null,
  failed: null,
  loaded: false,
  generation: 0,
};

export function canLoadMore(list: PagedHits): boolean {
  return list.awaiting === null && list.failed === null && list.nextPageKey !== null;
}

export function showsNoResults(list: PagedHits): boolean {
  return list.loaded && list.items.length === 0 && list.awaiting === null && list.failed === null;
}

export function pagedHits(list: PagedHits, action: PagedHitsAction): PagedHits {
  switch (action.type) {
    case 'restart':
      if (action.clear) return { ...initialPagedHits, generation: list.generation + 1 };
      // Already waiting for page 0: each further keystroke leaves the list as it is.
      return list.awaiting === 0 && list.failed === null
        ? list
        : { ...list, awaiting: 0, failed: null };
    case 'page': {
      const { page } = action;
      if (page.pageKey === 0) {
        return {
          items: page.items,
          awaiting: null,
          nextPageKey: page.nextPageKey,
          failed: null,
          loaded: true,
          generation: list.generation + 1,
        };
      }
      if (page.pageKey !== list.awaiting) return list;
      return {
        ...list,
        items: [...list.items, ...page.items],
        awaiting: null,
        nextPageKey: page.nextPageKey,
      };
    }
    case 'error':
      if (action.pageKey !== list.awaiting) return list;
      return {
        ...list,
        awaiting: null,
        failed: { pageKey: action.pageKey, message: action.message },
      };
    case 'settled':
      // Only a restart that led nowhere waits for page 0 with hits still shown.
      return list.awaiting === 0 && list.loaded ? { ...list, awaiting: null } : list;
    case 'more':
      return canLoadMore(list) ? { ...list, awaiting: list.nextPageKey } : list;
    case 'retry':
      return list.failed ? { ...list, awaiting: list.failed.pageKey, failed: null } : list;
  }
}
