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
import { errorText } from '../models/errorText';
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

/** The server refused a class (403): shown as a class that could not be loaded. */
export class ClassRefusedError extends Error {
  constructor(readonly uid: string) {
    super(`The class ${uid} was refused (HTTP 403)`);
    this.name = 'ClassRefusedError';
  }
}

/**
 * One class with its lessons. A class the server refuses (403) fails with a
 * ClassRefusedError: an empty placeholder class would read as a class with nothing in it
 * (and as all downloaded).
 */
export async function fetchCourse(uid: string): Promise<Course> {
  const url = classUrl(uid);
  const { status, body } = await requestText(catalogDeps.current().fetch, url, {
    method: 'GET',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
  });
  if (status === 200) return parseCourse(body);
  if (status === 403) throw new ClassRefusedError(uid);
  throw new Error(FETCH_PROGRAM_FAILED);
}

/** What a batch of class requests gave. */
export interface CourseBatch {
  /** The classes the server gave, in the order asked. */
  courses: Course[];
  /**
   * The classes whose answer failed (no answer, a server failure, an answer that cannot be
   * read), in the order asked. A class the server does not have or refuses (404, 403) is
   * neither here nor among `courses`.
   */
  failedIds: string[];
}

/**
 * Several classes, requested all at once and answered in the order asked. Each class
 * stands alone: one that fails is named in `failedIds` and the others are kept. When
 * every request gets no answer at all (offline), the batch fails with the first error.
 */
export async function fetchCourses(uids: readonly string[]): Promise<CourseBatch> {
  // Every id is checked before anything is sent, so a bad one sends nothing at all.
  const urls = uids.map(classUrl);
  const { fetch } = catalogDeps.current();
  const settled = await Promise.allSettled(
    urls.map((url) => requestText(fetch, url, { method: 'GET' })),
  );
  const firstRejection = settled.find(
    (result): result is PromiseRejectedResult => result.status === 'rejected',
  );
  if (firstRejection && settled.every((result) => result.status === 'rejected')) {
    throw firstRejection.reason;
  }
  const batch: CourseBatch = { courses: [], failedIds: [] };
  settled.forEach((result, index) => {
    const uid = uids[index];
    if (result.status === 'rejected') {
      log(`Class ${uid} not loaded: ${errorText(result.reason)}`);
      batch.failedIds.push(uid);
      return;
    }
    const { status, body } = result.value;
    if (status === 403 || status === 404) {
      log(`Unable to resolve the request: class ${uid} answered HTTP ${status}`);
    } else if (status !== 200) {
      log(`Class ${uid} not loaded: HTTP ${status}`);
      batch.failedIds.push(uid);
    } else {
      try {
        batch.courses.push(parseCourse(body));
      } catch (error) {
        log(`Class ${uid} not loaded: ${errorText(error)}`);
        batch.failedIds.push(uid);
      }
    }
  });
  return batch;
}

/**
 * The uid of the class that holds the lesson `lessonUid`, from the server's list of classes
 * filtered on their lessons. Fails when no class the reader may see holds it.
 */
export async function fetchClassOfLesson(lessonUid: string): Promise<string> {
  const id = requireContentId(lessonUid, 'lesson');
  const { baseUrl, fetch } = catalogDeps.current();
  const query = formBody([
    ['filter[field_lessons.id]', id],
    ['fields[node--class]', 'title'],
  ]);
  const { status, body } = await requestText(fetch, `${baseUrl}/jsonapi/node/class?${query}`, {
    method: 'GET',
  });
  if (status !== 200) throw new Error(`${FETCH_PROGRAM_FAILED}: the class of ${id} (${status})`);
  const data = decodeObject(body).data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const classId =
    typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
  if (typeof classId !== 'string') throw new ParseError(`No class holds the lesson ${id}`);
  return requireContentId(classId, 'class');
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
