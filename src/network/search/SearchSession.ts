/**
 * The search state of one search screen, on the search helper: the query, the page, the
 * disjunctive "type" facet with its OR group of selected values, and what reaches the
 * screen from the responses.
 *
 * Requests go out only once the state has rested for `restMs` and differs from the state
 * last sent, and only the answer to the newest request sent is delivered: the helper drops
 * answers that arrive after a newer one; this drops those that arrive while a newer request
 * is still out.
 */
import algoliasearchHelper from 'algoliasearch-helper';

import { HitsPage } from '../../models/HitsPage';
import type { SearchClient } from './searchClient';

export const TYPE_FACET = 'type';
/** How long the state must rest before it is sent. */
export const SEARCH_REST_MS = 100;

type Helper = algoliasearchHelper.AlgoliaSearchHelper;
type SearchParameters = algoliasearchHelper.SearchParameters;
type SearchResults = algoliasearchHelper.SearchResults;

/** One value of the "type" facet with its hit count for the current query. */
export interface FacetValue {
  value: string;
  count: number;
  selected: boolean;
}

export interface SearchSessionListener {
  /** The newest request's answer, as a page of hits. */
  onPage(page: HitsPage): void;
  /** The newest request failed, or its answer could not be read; `pageKey` is its page. */
  onError(error: Error, pageKey: number): void;
  /** The facet's values in the service's order (largest count first). */
  onFacets(values: readonly FacetValue[]): void;
  /** The state rested and equals the one last sent: no request, so no new answer, follows. */
  onSettled(): void;
}

/** What makes two states the same request; the order of selected values does not count. */
function requestKey(state: SearchParameters): string {
  const selected = [...state.getDisjunctiveRefinements(TYPE_FACET)].sort();
  return JSON.stringify([state.index, state.query ?? '', state.page ?? 0, selected]);
}

function facetValuesOf(results: SearchResults): FacetValue[] {
  const values = results.getFacetValues(TYPE_FACET, { sortBy: ['count:desc', 'name:asc'] });
  if (!Array.isArray(values)) return [];
  return values.map((v) => ({ value: v.name, count: v.count, selected: v.isRefined }));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class SearchSession {
  private readonly helper: Helper;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** null when nothing was sent yet, or the last request failed and may be sent again. */
  private lastSentKey: string | null = null;
  private lastSentPage = 0;
  private stopped = false;

  constructor(
    client: SearchClient,
    indexName: string,
    private readonly listener: SearchSessionListener,
    private readonly restMs = SEARCH_REST_MS,
  ) {
    this.helper = algoliasearchHelper(client, indexName, {
      disjunctiveFacets: [TYPE_FACET],
    });
    this.helper.on('result', ({ results }) => this.deliver(results));
    this.helper.on('error', ({ error }) => this.deliverError(error));
  }

  /** Sets the query and goes back to page 0. */
  setQuery(text: string): void {
    this.helper.setQuery(text);
    this.schedule();
  }

  setPage(page: number): void {
    this.helper.setPage(page);
    this.schedule();
  }

  /** Selects or unselects one value of the "type" group, and goes back to page 0. */
  toggleType(value: string): void {
    this.helper.toggleFacetRefinement(TYPE_FACET, value);
    this.schedule();
  }

  selectedTypes(): readonly string[] {
    return this.helper.state.getDisjunctiveRefinements(TYPE_FACET);
  }

  /** Sends the current state after the rest even when it was sent last (a retry, a cleared list). */
  resend(): void {
    this.lastSentKey = null;
    this.schedule();
  }

  /**
   * Stops sending and delivering: the screen went away. Nothing is held open after this,
   * so the session and its client go with the screen; `resume` undoes it.
   */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Takes up (again, after `stop`), sending the current state at once: the rest is there to
   * let typing settle, and nothing is being typed when a screen opens or comes back.
   */
  resume(): void {
    this.stopped = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lastSentKey = null;
    this.send();
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.send();
    }, this.restMs);
  }

  private send(): void {
    const state = this.helper.state;
    const key = requestKey(state);
    if (key === this.lastSentKey) {
      this.listener.onSettled();
      return;
    }
    this.lastSentKey = key;
    this.lastSentPage = state.page ?? 0;
    this.helper.search();
  }

  /** True while a request newer than the one being answered is still out. */
  private superseded(): boolean {
    return this.stopped || this.helper.hasPendingRequests();
  }

  private deliver(results: SearchResults): void {
    if (this.superseded()) return;
    let page: HitsPage;
    try {
      page = HitsPage.fromJson(results._rawResults[0]);
    } catch (error) {
      this.fail(asError(error));
      return;
    }
    this.listener.onFacets(facetValuesOf(results));
    this.listener.onPage(page);
  }

  private deliverError(error: unknown): void {
    if (this.superseded()) return;
    this.fail(asError(error));
  }

  private fail(error: Error): void {
    // A state that got no usable answer was not really sent: asking for it again sends it.
    this.lastSentKey = null;
    this.listener.onError(error, this.lastSentPage);
  }
}
