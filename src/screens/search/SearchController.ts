/**
 * What one search screen owns: its search client and session, the paged list of hits and
 * the facet values, behind one subscription for the screen to draw from.
 */
import {
  createSearchClient,
  searchSettings,
  type SearchClient,
  type SearchSettings,
} from '../../network/search/searchClient';
import { SearchSession, type FacetValue } from '../../network/search/SearchSession';
import {
  canLoadMore,
  initialPagedHits,
  pagedHits,
  type PagedHits,
  type PagedHitsAction,
} from './pagedHits';

export interface SearchView {
  hits: PagedHits;
  /** Empty until the first answer brings the facet's values. */
  facets: readonly FacetValue[];
  selectedTypes: readonly string[];
}

export class SearchController {
  private readonly session: SearchSession;
  private readonly listeners = new Set<() => void>();
  private view: SearchView = { hits: initialPagedHits, facets: [], selectedTypes: [] };
  private running = false;

  constructor(
    settings: SearchSettings = searchSettings(),
    client: SearchClient = createSearchClient(settings),
  ) {
    this.session = new SearchSession(client, settings.indexName, {
      onPage: (page) => this.apply({ type: 'page', page }),
      onError: (error, pageKey) => this.apply({ type: 'error', pageKey, message: error.message }),
      onFacets: (facets) => this.update({ facets }),
      onSettled: () => this.apply({ type: 'settled' }),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SearchView => this.view;

  /**
   * The list asks for its first page at once (the empty query's hits), or, after `stop`,
   * for the pages it waits for again. A controller already started (ahead of its screen,
   * see `searchAhead.ts`) goes on as it is.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.session.resume();
  }

  /** The screen went away: nothing more is sent or delivered. */
  stop(): void {
    this.running = false;
    this.session.stop();
  }

  setQuery(text: string): void {
    this.apply({ type: 'restart', clear: false });
    this.session.setQuery(text);
  }

  toggleType(value: string): void {
    this.session.toggleType(value);
    this.update({ selectedTypes: [...this.session.selectedTypes()] });
    this.apply({ type: 'restart', clear: true });
    // The list is empty now: its page 0 must come even when the filters are back as last sent.
    this.session.resend();
  }

  /** Asks for the next page, unless one is on its way, the last failed, or there is none. */
  loadMore(): void {
    const { hits } = this.view;
    if (!canLoadMore(hits) || hits.nextPageKey === null) return;
    const page = hits.nextPageKey;
    this.apply({ type: 'more' });
    this.session.setPage(page);
  }

  retry(): void {
    const failed = this.view.hits.failed;
    if (!failed) return;
    this.apply({ type: 'retry' });
    this.session.setPage(failed.pageKey);
    this.session.resend();
  }

  private apply(action: PagedHitsAction): void {
    const hits = pagedHits(this.view.hits, action);
    if (hits !== this.view.hits) this.update({ hits });
  }

  private update(change: Partial<SearchView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}
