/*
 * Exercises the data store against in-memory stores, so nothing touches the device. The login
 * tests swap the module-wide credential store and put it back afterwards, while the progress and
 * professor tests hand each call its own preferences object and so share nothing. Most cases write
 * through the store's functions, then check either what reads back or the raw text kept under the
 * key. The failure cases also check that a rejected read or write leaves the stored content as it
 * was.
 */
import { config } from '../config';
import { DownloadStatus } from '../constants/enums';
import { captureLog } from '../log';
import { Login } from '../models/Login';
import { ParseError } from '../models/json';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { createEncryptedStore, type SealedItem } from '../platform/secureStore/encryptedStore';
import { createMapVault } from '../platform/secureStore/mapVault';
import { createMemorySecureStore } from '../platform/secureStore/secureStore.memory';
import {
  clearUserData,
  getProgress,
  getSpeaker,
  getUserData,
  setCredentialStore,
  storeSpeakers,
  storeUserData,
  updateProgress,
} from './datastore';

const login = new Login({
  accessToken: 'access-4f1c9e',
  refreshToken: 'refresh-77ab02',
  expiration: new Date(2030, 0, 1, 12, 0, 0, 0),
  tokenType: 'Bearer',
  message: '',
});

describe('stored login', () => {
  // Each test assigns this from `setCredentialStore`. The credential store is a module variable,
  // so without the call in `afterEach` one test's store would still be in place for the next.
  let restore: () => void;
  afterEach(() => restore());

  it('gives the placeholder login when nothing is stored', async () => {
    restore = setCredentialStore(createMemorySecureStore());
    // A fixed time goes to both `getUserData` and `Login.placeholder`; with the default of the
    // current time, the two logins could be built from different instants.
    const now = new Date(2024, 4, 1, 10, 0, 0);
    const placeholder = await getUserData(now);
    expect(placeholder).toEqual(Login.placeholder(now));
    expect(placeholder.refreshToken).toBe('NA');
  });

  it('round-trips through the web store, which keeps no token in the clear', async () => {
    const vault = createMapVault();
    restore = setCredentialStore(createEncryptedStore(vault));
    await storeUserData(login);

    expect(await getUserData()).toEqual(login);
    const { iv, ciphertext } = vault.items.get('userData') as SealedItem;
    // Latin-1 turns each byte into one character, so a token stored as plain ASCII bytes would
    // appear here verbatim and fail the checks below.
    const kept = Buffer.concat([Buffer.from(iv), Buffer.from(ciphertext)]).toString('latin1');
    expect(kept).not.toContain('access-4f1c9e');
    expect(kept).not.toContain('refresh-77ab02');
  });

  it('replaces the stored login, and clearing it gives the placeholder again', async () => {
    restore = setCredentialStore(createMemorySecureStore());
    // Storing a login first makes the next write a replacement rather than a first insert.
    await storeUserData(Login.placeholder());
    await storeUserData(login);
    expect((await getUserData()).accessToken).toBe('access-4f1c9e');

    await clearUserData();
    expect((await getUserData()).refreshToken).toBe('NA');
  });

  it('fails clearly on a stored value that is not JSON, and keeps it', async () => {
    const store = createMemorySecureStore();
    restore = setCredentialStore(store);
    // Written straight to the store under the key the data store uses, because `storeUserData` can
    // only produce valid JSON.
    await store.setItem('userData', '{broken');
    await expect(getUserData()).rejects.toThrow(ParseError);
    expect(store.entries.get('userData')).toBe('{broken');
  });
});

/**
 * The JSON form of a record, with the status as its name. `updated` is 17 so that a merge that
 * touched the field would show.
 */
const storedRecord = {
  lectureId: 'lec-1',
  courseId: 'NA',
  progress: 40,
  updated: 17,
  videoPosition: 0,
  audioPosition: 0,
  downloadTaskId: 'task-1',
  downloadStatus: 'complete',
};

describe('progress records', () => {
  it('gives the default record for a key without one', () => {
    expect(getProgress('lec-9', createMemoryPreferences())).toEqual(
      expect.objectContaining({ lectureId: 'lec-9', progress: 0, downloadTaskId: 'NA' }),
    );
  });

  // Every row expects a write, even with nothing to change: the first starts from an empty store
  // and still ends with a full record. In the second, progress 0 fails the `progress > 0` test, so
  // 40 stays while the task id and status are replaced.
  it.each([
    {
      name: 'no changes on a lesson without a record store its default record',
      before: undefined,
      progress: 0,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: {
        ...storedRecord,
        progress: 0,
        updated: 0,
        downloadTaskId: 'NA',
        downloadStatus: 'undefined',
      },
    },
    {
      name: 'a queued download keeps the percentage and sets task id and status',
      before: storedRecord,
      progress: 0,
      taskId: 'task-2',
      status: DownloadStatus.enqueued,
      after: { ...storedRecord, downloadTaskId: 'task-2', downloadStatus: 'enqueued' },
    },
    {
      name: 'a new percentage leaves task id and status alone',
      before: storedRecord,
      progress: 75,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: { ...storedRecord, progress: 75 },
    },
    {
      name: 'a negative percentage changes nothing',
      before: storedRecord,
      progress: -5,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: storedRecord,
    },
  ])('$name', async ({ before, progress, taskId, status, after }) => {
    const preferences = createMemoryPreferences(before ? { 'lec-1': JSON.stringify(before) } : {});
    await updateProgress('lec-1', progress, taskId, status, preferences);
    expect(JSON.parse(preferences.getString('lec-1')!)).toEqual(after);
  });

  it('is readable at once, before the write is saved', () => {
    const preferences = createMemoryPreferences();
    // Deliberately not awaited: `updateProgress` runs synchronously up to its `setString` call, so
    // the cache already holds 30. An await added before that call would make the next line read
    // the default 0.
    void updateProgress('lec-1', 30, 'NA', DownloadStatus.undefined, preferences);
    expect(getProgress('lec-1', preferences).progress).toBe(30);
  });

  it('fails on a malformed stored record and leaves it as it was', async () => {
    // Valid JSON that lacks the other fields, so the error comes from `Progress.fromJson` and not
    // from the parsing step.
    const preferences = createMemoryPreferences({ 'lec-1': '{"lectureId":"lec-1"}' });
    expect(() => getProgress('lec-1', preferences)).toThrow(ParseError);
    // The same error arrives as a rejection here because `updateProgress` is async; it is raised
    // while reading, before `setString` is reached.
    await expect(
      updateProgress('lec-1', 50, 'NA', DownloadStatus.undefined, preferences),
    ).rejects.toThrow(ParseError);
    expect(preferences.getString('lec-1')).toBe('{"lectureId":"lec-1"}');
  });
});

describe('professor records', () => {
  const list = [
    { uid: 'sp-1', title: 'Dr. Ada Reed', image: 'https://img.example/sp-1.png' },
    { uid: 'sp-2', title: 'Ben Cole', image: 'https://img.example/sp-2.png' },
  ];

  it('stores each professor under its uid and reads it back', async () => {
    const preferences = createMemoryPreferences({
      'sp-1': '{"uid":"sp-1","title":"Old","image":""}',
    });
    await storeSpeakers({ preferences, list });

    // Capturing starts after the list is stored, so the lines checked below come from `getSpeaker`
    // alone.
    const log = captureLog();
    const speaker = getSpeaker('sp-1', preferences);
    log.stop();
    expect(speaker).toMatchObject({ uid: 'sp-1', title: 'Dr. Ada Reed', webRoute: 'dr-ada-reed' });
    expect(preferences.keys().sort()).toEqual(['sp-1', 'sp-2']);
    expect(log.lines).toEqual(['[info] Image URL: https://img.example/sp-1.png']);
  });

  it('reads the professor list bundled with the app by default', async () => {
    const preferences = createMemoryPreferences();
    await storeSpeakers({ preferences });
    const bundled = require('../../assets/data/speaker.json') as { uid: string }[];
    // Guards the next check, which two empty lists would also pass.
    expect(bundled.length).toBeGreaterThan(0);
    expect(preferences.keys().sort()).toEqual(bundled.map((s) => s.uid).sort());
  });

  it('writes nothing when an entry of the list is malformed', async () => {
    const preferences = createMemoryPreferences();
    // The bad entry comes last, after two good ones: storing entries as they are read would leave
    // sp-1 and sp-2 behind.
    await expect(
      storeSpeakers({ preferences, list: [...list, { uid: 'sp-3', title: 'No image' }] }),
    ).rejects.toThrow(ParseError);
    await expect(storeSpeakers({ preferences, list: { uid: 'x' } })).rejects.toThrow(ParseError);
    expect(preferences.keys()).toEqual([]);
  });

  it('gives the placeholder professor for an unknown uid, and logs the uid', () => {
    const log = captureLog();
    const speaker = getSpeaker('sp-404', createMemoryPreferences());
    log.stop();
    expect(speaker).toMatchObject({
      uid: 'no-professor-image',
      title: 'Unknown',
      image: config.defaultProfessorImage,
      webRoute: '',
    });
    expect(log.lines).toEqual(['[error] UID: sp-404']);
  });
});
