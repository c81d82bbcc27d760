/**
 * The account calls of the user client: registration, the user's profile, and reading and
 * reporting progress. Every call but registration carries the stored login's access token
 * ("NA" when nothing is stored), and the two reading calls and `sendProgressReport` try
 * once more after a refused token has been refreshed. A bad HTTP status of a reading call
 * is a diagnostic line and, as its caller asks, an empty result or an AnswerStatusError; a
 * request that gets no reply, or a 200 that cannot be parsed, fails.
 */
import { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import { isContentId } from '../models/contentId';
import { Progress } from '../models/Progress';
import { UserInfo } from '../models/UserInfo';
import { ParseError, at, decodeObject, requireLabel, type JsonObject } from '../models/json';
import type { Preferences } from '../platform/preferences/types';
import { requestText, type TextResponse } from './http';
import { refusalText } from './registrationAnswer';
import { refreshAfterUnauthorized } from './tokenRefresh';
import { userClientDeps } from './userClientDeps';

// ---- Registration ----

export const FIRST_NAME_MISMATCH =
  'Response Error: Validation failed. The first name given does not match what was returned by the API.';
export const LAST_NAME_MISMATCH =
  'Response Error: Validation failed. The last name given does not match what was returned by the API.';
export const EMAIL_MISMATCH =
  'Response Error: Validation failed. The e-mail address given does not match the account name returned by the API.';

function decodeAnswer(what: string, { status, body }: TextResponse): JsonObject {
  try {
    return decodeObject(body);
  } catch (error) {
    if (error instanceof ParseError) {
      throw new ParseError(`${what} answered HTTP ${status}: ${error.message}`);
    }
    throw error;
  }
}

/**
 * Asks the server to create an account; it mails the user a link to set a password, so
 * none is sent. Gives "NA" when the account was created as asked, otherwise the message to
 * show: the server's reasons as sentences naming the form's fields. Any 2xx is a created
 * account (Drupal answers 201 Created, older servers 200); an empty success body is one
 * too. Throws a NetworkError when no answer came, and a ParseError when a success or a
 * refusal (other than a server failure) is not a JSON object, as a captive portal's page is.
 */
export async function register(
  name: string,
  firstName: string,
  lastName: string,
  email: string,
): Promise<string> {
  const deps = userClientDeps.current();
  const response = await requestText(deps.fetch, `${deps.baseUrl}/user/register?_format=json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: { value: name },
      field_first_name: { value: firstName },
      field_last_name: { value: lastName },
      mail: { value: email },
    }),
  });
  const { status, body } = response;
  const succeeded = status >= 200 && status < 300;
  if (succeeded && body.trim() === '') return 'NA';
  if (!succeeded && status >= 500) return refusalText(status, undefined);
  const answer = decodeAnswer('Registration', response);
  if (!succeeded) return refusalText(status, answer);
  return judgeRegistration(answer, firstName, lastName, email);
}

/**
 * A created account is judged by the fields the server echoes: a server need not let the
 * caller read any of them back, but an echo that differs from what was sent fails, one
 * after another in the form's order. The account name is the e-mail address the form
 * registers with.
 */
function judgeRegistration(
  answer: JsonObject,
  firstName: string,
  lastName: string,
  email: string,
): string {
  const echoed = (key: string) =>
    at(answer, key) === undefined ? undefined : requireLabel(answer, key, 0, 'value');
  const first = echoed('field_first_name');
  if (first !== undefined && first !== firstName) return FIRST_NAME_MISMATCH;
  const last = echoed('field_last_name');
  if (last !== undefined && last !== lastName) return LAST_NAME_MISMATCH;
  const accountName = echoed('name');
  if (accountName !== undefined && accountName !== email) return EMAIL_MISMATCH;
  return 'NA';
}

// ---- Reading calls ----

/**
 * A reading call's answer was a refusal or a server failure (a status other than 200, 204
 * or a 401 that a refresh mended). Screens that show the answer say it could not be
 * loaded: a failure is not an empty account.
 */
export class AnswerStatusError extends Error {
  constructor(
    readonly status: number,
    what: string,
  ) {
    super(`${what} answered HTTP ${status}`);
    this.name = 'AnswerStatusError';
  }
}

interface ReadingCall<T> {
  path: string;
  /** Names the call in the error of a failed status. */
  what: string;
  /** A bad status gives the empty result ("empty") or an AnswerStatusError ("error"). */
  badStatus: BadStatus;
  /** Besides Authorization, which is always sent last. */
  headers: Record<string, string>;
  parse(body: string): T | Promise<T>;
  empty(): T;
}

async function readAuthorized<T>(call: ReadingCall<T>, retries: number): Promise<T> {
  const deps = userClientDeps.current();
  const { accessToken } = await deps.storedLogin.getUserData();
  const { status, body } = await requestText(deps.fetch, `${deps.baseUrl}${call.path}`, {
    method: 'GET',
    headers: { ...call.headers, Authorization: `Bearer ${accessToken}` },
  });
  switch (status) {
    case 200:
      return call.parse(body);
    case 204:
      log('No User Content');
      return call.empty();
    case 401:
      log('Bearer token is invalid needs a refresh');
      if (retries <= 0) return refused(call, status);
      await refreshAfterUnauthorized(accessToken);
      return readAuthorized(call, retries - 1);
    default:
      log('Error in the response');
      return refused(call, status);
  }
}

function refused<T>(call: ReadingCall<T>, status: number): T {
  if (call.badStatus === 'error') throw new AnswerStatusError(status, call.what);
  return call.empty();
}

export type BadStatus = 'empty' | 'error';

export interface ReadOptions {
  /** How many times a refused token is refreshed and the call repeated. */
  retries?: number;
}

export interface ReadingOptions extends ReadOptions {
  /**
   * What a refusal or a server failure gives: the empty result (the default of the
   * progress read, whose callers merge what they get) or an AnswerStatusError.
   */
  badStatus?: BadStatus;
}

/** Decodes the user-info answer; a missing required claim is a ParseError. */
export function parseUserInfo(body: string): UserInfo {
  return UserInfo.fromJson(decodeObject(body));
}

/**
 * The signed-in user's profile; the placeholder (all "NA") when the server has no content
 * (204). A refusal or a server failure throws an AnswerStatusError unless `badStatus` asks
 * for the placeholder.
 */
export function getUserInfoFromNetwork({
  retries = 1,
  badStatus = 'error',
}: ReadingOptions = {}): Promise<UserInfo> {
  return readAuthorized(
    {
      path: '/oauth/userinfo',
      what: 'User info',
      badStatus,
      headers: {},
      parse: parseUserInfo,
      empty: () => UserInfo.placeholder(),
    },
    retries,
  );
}

export interface ProgressReadOptions extends ReadingOptions {
  /** The store the answer is merged with; the app's own when not given. */
  preferences?: Preferences;
}

/**
 * The server's progress records, each merged with the locally stored record of its key;
 * an empty list when the server gives none, and by default also for a refusal or a server
 * failure (`badStatus: 'error'` makes those throw). Nothing is written here.
 */
export function getUserProgressFromNetwork({
  retries = 1,
  preferences,
  badStatus = 'empty',
}: ProgressReadOptions = {}): Promise<Progress[]> {
  return readAuthorized(
    {
      path: '/api/user-progress',
      what: 'Progress',
      badStatus,
      headers: { 'Content-Type': 'application/json' },
      parse: async (body) =>
        parseUserProgress(body, preferences ?? (await userClientDeps.current().openPreferences())),
      empty: () => [],
    },
    retries,
  );
}

/**
 * The server sends some numbers as JSON numbers and some as texts of digits. A number too
 * large to hold exactly (400 digits read as Infinity) comes back as such, for the caller
 * to bring into range.
 */
function wholeNumber(value: unknown, where: string): number {
  // A JSON number beyond the range of doubles reads as ±Infinity; a large one prints as 1e+21.
  if (typeof value === 'number' && (Number.isInteger(value) || Math.abs(value) === Infinity)) {
    return value;
  }
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new ParseError(`Expected a whole number at ${where}`);
  return Number(text);
}

/** A share, clamped to 0–100: a share beyond either end is that end. */
function share(value: unknown, where: string): number {
  return Math.min(100, Math.max(0, wholeNumber(value, where)));
}

/** A time stamp in seconds; one that cannot be held exactly is taken as none (0). */
function timeStamp(value: unknown, where: string): number {
  const seconds = wholeNumber(value, where);
  if (Number.isSafeInteger(seconds) && seconds >= 0) return seconds;
  log(`[progress] Time stamp at ${where} out of range, taken as none`);
  return 0;
}

/**
 * Reads a progress answer: one record per key that holds "classMediaProgress" (a class) or
 * "mediaProgress" (a lesson), in the answer's order; other keys are skipped. Each starts
 * from the record stored under its key, so the download task and positions carry over.
 */
export function parseUserProgress(body: string, preferences: Preferences): Progress[] {
  // A refusal may come back under a status that does not say so; a real progress answer
  // holds only UUIDs and numbers, so this text never appears in one.
  if (body.includes('Unauthorized')) return [];
  const answer = decodeObject(body);
  const { progressRecords } = userClientDeps.current();
  const records: Progress[] = [];
  for (const [key, value] of Object.entries(answer)) {
    const classPercent = at(value, 'classMediaProgress');
    const lessonPercent = at(value, 'mediaProgress');
    const isClass = classPercent !== undefined;
    if (!isClass && lessonPercent === undefined) continue;
    // Records are kept under their key: only a UUID may name one.
    if (!isContentId(key)) {
      log(`[progress] Record with a key that is not an id left out: "${String(key).slice(0, 60)}"`);
      continue;
    }
    const record = progressRecords.getProgress(key, preferences);
    record.progress = share(lessonPercent ?? classPercent, `${key}.mediaProgress`);
    record.updated = timeStamp(at(value, 'updated'), `${key}.updated`);
    record.lectureId = isClass ? 'NA' : key;
    record.courseId = isClass ? key : 'NA';
    records.push(record);
  }
  return records;
}

// ---- Reporting progress ----

/**
 * Reports a lesson's completion and merges it into the lesson's stored record, whatever the
 * server answered (a 0 reaches the server but leaves the stored percentage as it was). Not
 * retried on 401. Throws for a percentage that is not a whole number from 0 to 100, before
 * anything is sent.
 */
export async function updateUserProgress(lectureId: string, percent: number): Promise<void> {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new RangeError(`Progress must be a whole percentage from 0 to 100, got ${percent}`);
  }
  const deps = userClientDeps.current();
  const { accessToken } = await deps.storedLogin.getUserData();
  const mergeLocally = async () =>
    deps.progressRecords.updateProgress(
      lectureId,
      percent,
      'NA',
      DownloadStatus.undefined,
      await deps.openPreferences(),
    );
  let response: TextResponse;
  try {
    response = await requestText(deps.fetch, `${deps.baseUrl}/api/user-progress`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ [lectureId]: { mediaProgress: percent } }),
    });
  } catch (error) {
    // No answer (offline): the share played is still kept on this device, and the caller
    // learns that the server did not get it.
    await mergeLocally();
    log(`Setting class ${lectureId} completion to ${percent} %`);
    throw error;
  }
  await mergeLocally();
  log(`Setting class ${lectureId} completion to ${percent} %`);
  log(`Response [${response.status}] - ${response.statusText}`);
}

/** What the server made of one progress report. */
export interface ReportOutcome {
  /** The server took the report (a 2xx answer). */
  accepted: boolean;
  /** The final answer's status, after the one retry on 401. */
  status: number;
}

/**
 * Sends one progress report as it is and says whether the server took it; the caller keeps
 * it until then. A refused token is refreshed (once for all callers at the same time) and
 * the report repeated once. Nothing is written on this device. Throws when a request gets
 * no answer, and for a percentage that is not a whole number from 0 to 100.
 */
export async function sendProgressReport(
  lectureId: string,
  percent: number,
  { retries = 1 }: ReadOptions = {},
): Promise<ReportOutcome> {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new RangeError(`Progress must be a whole percentage from 0 to 100, got ${percent}`);
  }
  const deps = userClientDeps.current();
  const { accessToken } = await deps.storedLogin.getUserData();
  const response = await requestText(deps.fetch, `${deps.baseUrl}/api/user-progress`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ [lectureId]: { mediaProgress: percent } }),
  });
  if (response.status === 401 && retries > 0) {
    log('Bearer token is invalid needs a refresh');
    await refreshAfterUnauthorized(accessToken);
    return sendProgressReport(lectureId, percent, { retries: retries - 1 });
  }
  log(`Setting class ${lectureId} completion to ${percent} %`);
  log(`Response [${response.status}] - ${response.statusText}`);
  return { accepted: response.status >= 200 && response.status < 300, status: response.status };
}
