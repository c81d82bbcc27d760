/**
 * The catalog client: collections, classes with their lessons, and professors from the
 * preferences store. The catalog is public, so no request carries a token. Nothing is
 * retried; each request has the default time limit of the request helper.
 */
import { config, type CollectionKey } from '../config';
import { CollectionList, ProgramList } from '../constants/enums';
import { collectionKeyOf, getProgramString } from '../constants/lookups';
import { log } from '../log';
import { Course } from '../models/Course';
import { ParseError, decodeObject } from '../models/json';
import { Program } from '../models/Program';
import { Speaker } from '../models/Speaker';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { createClientDeps, globalFetch } from './clientDeps';
import { requireContentId } from '../models/contentId';
import type { FetchLike } from './clientDeps';
import { formBody, requestText, type TextResponse } from './http';

export interface CatalogClientDeps {
  /** The content server, without a trailing slash. */
  baseUrl: string;
  fetch: FetchLike;
  /** Where professors are read from. */
  openPreferences: () => Promise<Preferences>;
}

const catalogDeps = createClientDeps<CatalogClientDeps>({
  baseUrl: config.contentBaseUrl,
  fetch: globalFetch,
  openPreferences,
});

/** Points the client elsewhere (tests, the stand-in); returns the function that undoes it. */
export const setCatalogClientDeps = catalogDeps.override;

export const FETCH_PROGRAM_FAILED = 'Unable to fetch program';

const CLASS_FIELDS =
  'title,body,field_professors,field_image,field_downloads,field_class_type,field_program';

// The server reads the parameters in any order, but they are sent in this one.
const COLLECTION_QUERY = formBody([
  ['include', 'field_collection_content'],
  ['fields[node--class]', CLASS_FIELDS],
]);
const CLASS_QUERY = formBody([['include', 'field_lessons']]);
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export function parseProgram(body: string): Program {
  return Program.fromJson(decodeObject(body));
}

export function parseCourse(body: string): Course {
  return Course.fromJSON(decodeObject(body));
}

async function fetchCollectionByKey(key: CollectionKey): Promise<Program> {
  const { baseUrl, fetch } = catalogDeps.current();
  const id = requireContentId(config.collectionTable[key], `${key} collection`);
  let response: TextResponse;
  try {
    response = await requestText(
      fetch,
      `${baseUrl}/jsonapi/node/collection/${id}?${COLLECTION_QUERY}`,
      {
        method: 'GET',
        headers: { 'Content-Type': FORM_CONTENT_TYPE, Accept: 'application/json' },
      },
    );
  } finally {
    log('Fetching complete...');
  }
  if (response.status !== 200) throw new Error(FETCH_PROGRAM_FAILED);
  return parseProgram(response.body);
}

/** A tier's collection; `unknown` falls back to the entry tier. */
export function fetchProgram(program: ProgramList): Promise<Program> {
  return fetchCollectionByKey(getProgramString(program).toLowerCase() as CollectionKey);
}

/** A testament's collection. */
export function fetchCollection(collection: CollectionList): Promise<Program> {
  return fetchCollectionByKey(collectionKeyOf(collection));
}

function classUrl(uid: string): string {
  const id = requireContentId(uid, 'class');
  return `${catalogDeps.current().baseUrl}/jsonapi/node/class/${id}?${CLASS_QUERY}`;
}

/**
 * One class with its lessons. A class the server refuses (403) is no failure: it comes
 * back as the placeholder class "na" with no lessons and the tier `unknown`.
 */
export async function fetchCourse(uid: string): Promise<Course> {
  const url = classUrl(uid);
  const { status, body } = await requestText(catalogDeps.current().fetch, url, {
    method: 'GET',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
  });
  if (status === 200) return parseCourse(body);
  if (status === 403) return Course.placeholder(uid);
  throw new Error(FETCH_PROGRAM_FAILED);
}

/**
 * Several classes, requested all at once and answered in the order asked. A class the
 * server does not give (any status but 200) is left out with a log line; a request that
 * gets no answer fails the whole batch, with the first such error in list order.
 */
export async function fetchCourses(uids: readonly string[]): Promise<Course[]> {
  // Every id is checked before anything is sent, so a bad one sends nothing at all.
  const urls = uids.map(classUrl);
  const { fetch } = catalogDeps.current();
  const settled = await Promise.allSettled(
    urls.map((url) => requestText(fetch, url, { method: 'GET' })),
  );
  const failed = settled.find(
    (result): result is PromiseRejectedResult => result.status === 'rejected',
  );
  if (failed) throw failed.reason;
  const courses: Course[] = [];
  for (const result of settled) {
    if (result.status !== 'fulfilled') continue;
    const { status, body } = result.value;
    if (status === 200) courses.push(parseCourse(body));
    else log(`Unable to resolve the request: ${body}`);
  }
  return courses;
}

/** The professor stored under `uid`; fails when none is stored. */
export async function getSpeakerFromAS(uid: string): Promise<Speaker> {
  const preferences = await catalogDeps.current().openPreferences();
  const text = preferences.getString(uid);
  if (text === undefined) throw new ParseError(`No professor is stored under "${uid}"`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ParseError(`The stored professor record "${uid}" is not valid JSON`);
  }
  return Speaker.fromJson(decoded);
}
