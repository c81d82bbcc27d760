/**
 * The search index over the seed catalog: one record per class, lesson and professor,
 * matched word by word (the last word as a prefix, as the hosted service does by default),
 * title matches ranked above body matches, with a facet on "type" and facet filters.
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

interface IndexedRecord {
  record: SearchRecord;
  titleWords: string[];
  bodyWords: string[];
  position: number;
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

export class SearchIndex {
  private readonly indexed: IndexedRecord[];

  constructor(records: SearchRecord[]) {
    this.indexed = records.map((record, position) => ({
      record,
      titleWords: wordsOf(record.title),
      bodyWords: wordsOf(record.body ?? ''),
      position,
    }));
  }

  search(query: SearchQuery): SearchOutcome {
    const groups = query.facetFilters.map((entry) =>
      (Array.isArray(entry) ? entry : [entry]).map(parseFilter),
    );
    const words = wordsOf(query.query);
    const scored: { item: IndexedRecord; titleScore: number }[] = [];
    for (const item of this.indexed) {
      if (!groups.every((group) => group.some((f) => matchesFilter(item.record, f)))) continue;
      const titleScore = this.score(item, words);
      if (titleScore !== null) scored.push({ item, titleScore });
    }
    scored.sort((a, b) => b.titleScore - a.titleScore || a.item.position - b.item.position);

    const facets: Record<string, Record<string, number>> = {};
    const wanted = query.facets.includes('*') ? [...FACETABLE] : query.facets;
    for (const attribute of wanted) {
      if (!(FACETABLE as readonly string[]).includes(attribute)) continue;
      const counts: Record<string, number> = {};
      for (const { item } of scored) {
        const value = facetValue(item.record, attribute);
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
    const hits = scored.slice(start, start + hitsPerPage).map(({ item }) => item.record);
    return { hits, nbHits, page, nbPages, hitsPerPage, facets };
  }

  /** Number of query words found in the title, or null when some word is found nowhere. */
  private score(item: IndexedRecord, words: string[]): number | null {
    let inTitle = 0;
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      const matches =
        i === words.length - 1
          ? (list: string[]) => list.some((w) => w.startsWith(word))
          : (list: string[]) => list.includes(word);
      if (matches(item.titleWords)) inTitle++;
      else if (!matches(item.bodyWords)) return null;
    }
    return inTitle;
  }
}
