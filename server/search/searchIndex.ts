/**
 * The search index over the seed catalog: one record per class, lesson and professor,
 * matched word by word (the last word as a prefix, as the hosted service does by default),
 * forgiving one typo in words of five letters or more, title matches ranked above body
 * matches, with a facet on "type" and facet filters.
 */
import type { Catalog } from '../seed';

export type HitType = 'class' | 'lesson' | 'professor';

export interface SearchRecord {
  objectID: string;
  /** Path on the public web site; the route prefixes the origin. */
  path: string;
  title: string;
  /** HTML; absent for some records. */
  body?: string;
  type: HitType;
  uuid: string;
  /** Path of a picture; classes carry field_image, professors field_headshot. */
  imagePath?: string;
}

/** Entries ANDed; the values inside an inner array ORed. "attr:value" or "attr:-value". */
export type FacetFilters = (string | string[])[];

export interface SearchQuery {
  query: string;
  page: number;
  hitsPerPage: number;
  facets: string[];
  facetFilters: FacetFilters;
}

export interface SearchOutcome {
  hits: SearchRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  facets: Record<string, Record<string, number>>;
}

export class FacetFilterError extends Error {}

const FACETABLE = ['type'] as const;

export function wordsOf(text: string): string[] {
  return text
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['\u2019]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

export function recordsOf(catalog: Catalog): SearchRecord[] {
  const records: SearchRecord[] = [];
  for (const cls of catalog.classes.values()) {
    records.push({
      objectID: `class-${cls.id}`,
      path: `/site/classes/${cls.id}`,
      title: cls.title,
      ...(cls.searchBody ? { body: cls.bodyHtml } : {}),
      type: 'class',
      uuid: cls.id,
      imagePath: `/media/images/${cls.professorIds[0] ?? 'no-professor-image'}.png`,
    });
  }
  for (const professor of catalog.professors) {
    records.push({
      objectID: `professor-${professor.id}`,
      path: `/site/professors/${professor.route}`,
      title: professor.title,
      body: professor.bioHtml,
      type: 'professor',
      uuid: professor.id,
      imagePath: `/media/images/${professor.id}.png`,
    });
  }
  for (const lesson of catalog.lessons.values()) {
    // Lessons of the refused class stay out: the app could not open them anyway.
    if (catalog.classes.get(lesson.classId)?.forbidden) continue;
    records.push({
      objectID: `lesson-${lesson.id}`,
      path: `/site/lessons/${lesson.id}`,
      title: lesson.title,
      ...(lesson.bodyHtml !== null ? { body: lesson.bodyHtml } : {}),
      type: 'lesson',
      uuid: lesson.id,
    });
  }
  return records;
}

interface ParsedFilter {
  attribute: string;
  value: string;
  negated: boolean;
}

function parseFilter(text: string): ParsedFilter {
  const colon = text.indexOf(':');
  if (colon <= 0)
    throw new FacetFilterError(`Invalid facet filter "${text}": expected attribute:value`);
  const attribute = text.slice(0, colon).trim();
  let value = text.slice(colon + 1).trim();
  const negated = value.startsWith('-');
  if (negated) value = value.slice(1);
  return { attribute, value, negated };
}

function facetValue(record: SearchRecord, attribute: string): string | undefined {
  return attribute === 'type' ? record.type : undefined;
}

function matchesFilter(record: SearchRecord, filter: ParsedFilter): boolean {
  const equal = facetValue(record, filter.attribute) === filter.value;
  return filter.negated ? !equal : equal;
}

/** Words this long or longer may carry one typo, as on the hosted service. */
export const MIN_WORD_LENGTH_FOR_TYPO = 5;

/**
 * Whether `a` becomes `b` by at most one insertion, deletion, substitution or swap of two
 * neighbouring letters (the hosted service counts a swap as one typo).
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length && i === b.length) return true;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** Typos needed for `word` of the query to match `term` of a record; null when it cannot. */
export function typosToMatch(word: string, term: string, asPrefix: boolean): 0 | 1 | null {
  if (asPrefix ? term.startsWith(word) : term === word) return 0;
  if (word.length < MIN_WORD_LENGTH_FOR_TYPO) return null;
  if (!asPrefix) return withinOneEdit(word, term) ? 1 : null;
  for (let length = word.length - 1; length <= word.length + 1; length++) {
    if (length <= term.length && withinOneEdit(word, term.slice(0, length))) return 1;
  }
  return null;
}

/** Where the records with a term are: positions in the index, in order, once each. */
interface Postings {
  title: number[];
  body: number[];
}

/** How one record matched the query so far. */
interface Match {
  inTitle: number;
  typos: number;
}

function addPosting(
  vocabulary: Map<string, Postings>,
  term: string,
  field: keyof Postings,
  at: number,
) {
  let postings = vocabulary.get(term);
  if (!postings) vocabulary.set(term, (postings = { title: [], body: [] }));
  const list = postings[field];
  if (list[list.length - 1] !== at) list.push(at);
}

export class SearchIndex {
  private readonly records: readonly SearchRecord[];
  private readonly vocabulary = new Map<string, Postings>();

  constructor(records: SearchRecord[]) {
    this.records = records;
    records.forEach((record, at) => {
      for (const term of wordsOf(record.title)) addPosting(this.vocabulary, term, 'title', at);
      for (const term of wordsOf(record.body ?? '')) addPosting(this.vocabulary, term, 'body', at);
    });
  }

  search(query: SearchQuery): SearchOutcome {
    const groups = query.facetFilters.map((entry) =>
      (Array.isArray(entry) ? entry : [entry]).map(parseFilter),
    );
    const matched = this.match(wordsOf(query.query));
    const scored: { at: number; match: Match }[] = [];
    const consider = (at: number, match: Match) => {
      const record = this.records[at];
      if (groups.every((group) => group.some((f) => matchesFilter(record, f)))) {
        scored.push({ at, match });
      }
    };
    if (matched === null) this.records.forEach((_, at) => consider(at, { inTitle: 0, typos: 0 }));
    else for (const [at, match] of matched) consider(at, match);
    // More query words in the title first, then fewer typos, then the index's own order.
    scored.sort(
      (a, b) => b.match.inTitle - a.match.inTitle || a.match.typos - b.match.typos || a.at - b.at,
    );

    const facets: Record<string, Record<string, number>> = {};
    const wanted = query.facets.includes('*') ? [...FACETABLE] : query.facets;
    for (const attribute of wanted) {
      if (!(FACETABLE as readonly string[]).includes(attribute)) continue;
      const counts: Record<string, number> = {};
      for (const { at } of scored) {
        const value = facetValue(this.records[at], attribute);
        if (value !== undefined) counts[value] = (counts[value] ?? 0) + 1;
      }
      // The hosted service lists facet values by count, largest first.
      facets[attribute] = Object.fromEntries(
        Object.entries(counts).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
      );
    }

    const { page, hitsPerPage } = query;
    const nbHits = scored.length;
    const nbPages = hitsPerPage > 0 ? Math.ceil(nbHits / hitsPerPage) : 0;
    const start = page * hitsPerPage;
    const hits = scored.slice(start, start + hitsPerPage).map(({ at }) => this.records[at]);
    return { hits, nbHits, page, nbPages, hitsPerPage, facets };
  }

  /**
   * The records holding every word (the last one as a prefix), or null for no words at
   * all, which every record matches. A word counts for the title when the title has it,
   * with the fewest typos there; else for the body.
   */
  private match(words: string[]): Map<number, Match> | null {
    if (words.length === 0) return null;
    let matched: Map<number, Match> | null = null;
    words.forEach((word, i) => {
      const forWord = this.matchWord(word, i === words.length - 1);
      const next = new Map<number, Match>();
      for (const [at, match] of forWord) {
        const before: Match | undefined =
          matched === null ? { inTitle: 0, typos: 0 } : matched.get(at);
        if (before) {
          next.set(at, {
            inTitle: before.inTitle + match.inTitle,
            typos: before.typos + match.typos,
          });
        }
      }
      matched = next;
    });
    return matched;
  }

  private matchWord(word: string, asPrefix: boolean): Map<number, Match> {
    const best = new Map<number, Match>();
    const better = (at: number, inTitle: number, typos: number) => {
      const current = best.get(at);
      if (
        !current ||
        inTitle > current.inTitle ||
        (inTitle === current.inTitle && typos < current.typos)
      ) {
        best.set(at, { inTitle, typos });
      }
    };
    for (const [term, postings] of this.vocabulary) {
      const typos = typosToMatch(word, term, asPrefix);
      if (typos === null) continue;
      for (const at of postings.title) better(at, 1, typos);
      for (const at of postings.body) better(at, 0, typos);
    }
    return best;
  }
}
