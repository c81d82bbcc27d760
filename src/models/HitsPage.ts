/** One page of search hits, built from one search response. */
import { errorText } from './errorText';
import { at, ParseError, requireArray, requireInteger, requireObject } from './json';
import { Results } from './Results';

export interface HitsPageFields {
  items: readonly Results[];
  pageKey: number;
  /** The page that follows; null on the last page. */
  nextPageKey: number | null;
}

function wholeNumberOr(response: object, key: string, fallback: number): number {
  return at(response, key) === undefined ? fallback : requireInteger(response, key);
}

export class HitsPage {
  readonly items: readonly Results[];
  readonly pageKey: number;
  readonly nextPageKey: number | null;

  constructor(fields: HitsPageFields) {
    this.items = Object.freeze([...fields.items]);
    this.pageKey = fields.pageKey;
    this.nextPageKey = fields.nextPageKey;
  }

  /**
   * "page" and "nbPages" count as 0 when absent. One malformed hit makes the whole page a
   * `ParseError`, naming the hit, so the list shows that page as failed rather than a gap.
   */
  static fromJson(response: unknown): HitsPage {
    const object = requireObject(response);
    const page = wholeNumberOr(object, 'page', 0);
    const nbPages = wholeNumberOr(object, 'nbPages', 0);
    const items = requireArray(object, 'hits').map((hit, index) => {
      try {
        return Results.fromJson(hit);
      } catch (error) {
        const reason = errorText(error);
        throw new ParseError(`Hit ${index} of page ${page}: ${reason}`);
      }
    });
    return new HitsPage({
      items,
      pageKey: page,
      nextPageKey: page + 1 < nbPages ? page + 1 : null,
    });
  }
}
