/*
 * Runs lesson download requests against a real database service, a real file store in a temporary
 * folder and in-memory preferences, replacing just the download manager and the free-space
 * answers. Each test starts with an empty set of these, sends one or more requests through a small
 * helper that also waits for the queuing, and then compares four places: the manager's list of
 * calls, the folders on disk, the stored lesson and its progress record. The service and the
 * requests share one preferences object, so what either writes is visible to the other. The last
 * group feeds task events to the service and reads back the progress record.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import { Progress } from '../../models/Progress';
import type { EnqueueRequest } from '../../platform/downloadManager/types';
import { createNodeFileStore } from '../../platform/fileStore/nodeFileStore';
import type { FileStore } from '../../platform/fileStore/types';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { changeDownloadSettings } from '../downloadChoices/downloadSettings';
import type { Preferences } from '../../platform/preferences/types';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import { getProgress, updateProgress } from '../progressRecords';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import { downloadRequest, type RequestPorts } from './downloadRequest';

const CLASS_UID = '0b7e2c1a-3d4f-4a5b-8c6d-000000000001';
/**
 * The number is padded to twelve digits, so uuid(1) ends in 000000000001 and has the form the id
 * check accepts. The same number gives the same id, which lets a test build a second lesson object
 * that stands for an already recorded lesson.
 */
const uuid = (n: number) => `5a1c9e2f-7b3d-4e6a-9f80-${String(n).padStart(12, '0')}`;

/** The manager behind the port: remembers what was queued and answers with a task id. */
function fakeManager(answer: (n: number) => Promise<string | undefined> | string | undefined) {
  const queued: EnqueueRequest[] = [];
  const removed: string[] = [];
  return {
    queued,
    removed,
    // The request is stored before the answer is computed, so the answer function sees a count
    // starting at 1, and a request whose answer rejects still appears in the list.
    enqueue: async (request: EnqueueRequest) => {
      queued.push(request);
      return answer(queued.length);
    },
    remove: async (taskId: string) => {
      removed.push(taskId);
    },
  };
}

let documents: string;
let files: FileStore;
let preferences: Preferences;
let service: DownloadDbService;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
  // A new folder for each test is what lets the refusal tests prove that nothing was written by
  // expecting an empty directory listing.
  documents = mkdtempSync(join(tmpdir(), 'lorewell-request-'));
  files = createNodeFileStore(documents);
  preferences = createMemoryPreferences();
  const opener = async () => openBetterSqliteDriver();
  service = new DownloadDbService({
    openDriver: opener,
    fileStore: files,
    // This must be the same object the requests receive as their port: the service writes a task's
    // outcome into it, and the next request reads the status from there.
    openPreferences: async () => preferences,
  });
});

afterEach(async () => {
  logged.stop();
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * Each call returns a new object, by default with the same id. Calling it again mid-test imitates
 * a caller that has rebuilt the class and knows nothing of the earlier request.
 */
function aClass(uid = CLASS_UID): DownloadCourse {
  return new DownloadCourse(ProgramList.highstep, 'prof-1', 'Dr. Ruth Abel', 'Romans', uid);
}

/** A lesson as the caller builds it: added to its class, path and task id still "NA". */
function aLesson(course: DownloadCourse, n: number, url?: string): DownloadLecture {
  const lesson = new DownloadLecture(
    0,
    n,
    ProgramList.highstep,
    'Dr. Ruth Abel',
    `Lesson ${n}`,
    uuid(n),
    url ?? `https://media.example/audio/romans/lesson-0${n}.mp3`,
  );
  course.lectures.push(lesson);
  return lesson;
}

/**
 * Returns after the saving and queuing have settled, not just after the checks, so a test can look
 * at the database and the manager straight away. For an outcome other than started there is no
 * second phase and the queued value is undefined.
 */
async function request(
  course: DownloadCourse,
  lesson: DownloadLecture,
  ports: Partial<RequestPorts> & Pick<RequestPorts, 'manager'>,
) {
  // The test's own ports are spread last, so a test replaces a default such as the storage or the
  // service by naming it.
  const result = await downloadRequest(course, lesson, {
    service,
    fileStore: files,
    storage: roomy,
    preferences,
    ...ports,
  });
  return { result, queued: result.outcome === 'started' ? await result.queued : undefined };
}

/**
 * About ten billion bytes free, far above the 100 MB a request needs when the file size is
 * unknown, so the space check passes unless a test supplies its own storage.
 */
const roomy = { freeBytes: async () => 10 ** 10, keepPersistently: async () => true };

/**
 * The expected path is spelled out here instead of being taken from lessonFolderPath, so a change
 * of the folder layout makes these tests fail. It assumes the default class id.
 */
const folderOf = (lesson: DownloadLecture) => `${documents}/lorewell/${CLASS_UID}/${lesson.uid}`;

/**
 * Writes the JSON directly under the lesson's id, the key getProgress reads, so a lesson can have
 * a listening history before it is ever requested.
 */
function storeProgress(lessonUid: string, progress: number, downloadTaskId: string) {
  const record = Progress.defaultFor(lessonUid);
  record.progress = progress;
  record.downloadTaskId = downloadTaskId;
  return preferences.setString(lessonUid, JSON.stringify(record.toJson()));
}

describe('downloadRequest', () => {
  it("queues the audio into the lesson's own folder and records the download", async () => {
    const manager = fakeManager(() => 'task-1');
    const course = aClass();
    const lesson = aLesson(course, 1);
    // The position of 40 has to survive the request: queuing updates the record with position 0,
    // which leaves the stored position alone and changes the task id and the status.
    await storeProgress(lesson.uid, 40, 'NA');

    const { result, queued } = await request(course, lesson, { manager });

    expect(result).toMatchObject({ outcome: 'started', path: folderOf(lesson) });
    expect(queued).toEqual({ taskId: 'task-1', saved: true });
    expect(existsSync(folderOf(lesson))).toBe(true);
    expect(manager.queued).toEqual([
      {
        url: lesson.url,
        savedDir: folderOf(lesson),
        fileName: 'lesson-01.mp3',
        headers: {},
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        wifiOnly: false,
      },
    ]);
    expect(logged.lines).toContain(
      `Saving lecture Lesson 1 at path Directory: '${folderOf(lesson)}'`,
    );

    const stored = await service.getDownloadLectureById(lesson.uid);
    expect(stored).toMatchObject({ path: folderOf(lesson), taskId: 'task-1' });
    expect(stored?.course?.uid).toBe(CLASS_UID);
    expect(getProgress(lesson.uid, preferences)).toMatchObject({
      progress: 40,
      downloadTaskId: 'task-1',
      downloadStatus: DownloadStatus.enqueued,
    });
  });

  it('asks the manager to wait for Wi-Fi when the student chose Wi-Fi only', async () => {
    const manager = fakeManager(() => 'task-1');
    const course = aClass();
    const lesson = aLesson(course, 1);
    // The setting is read at the moment the task is handed to the manager, so it has to be stored
    // before the request is made.
    await changeDownloadSettings(preferences, { wifiOnly: true });
    await request(course, lesson, { manager });
    expect(manager.queued).toMatchObject([{ url: lesson.url, wifiOnly: true }]);
  });

  it("sends the session's first task before asking the browser to keep the downloads, and asks once", async () => {
    // The ask is made once per session: a fresh copy of the module starts a session.
    let sessionRequest: typeof downloadRequest | undefined;
    // The flag that remembers the ask lives in the module, and earlier tests have already set it
    // in the shared copy. Without an isolated copy, no keep step would be seen here.
    jest.isolateModules(() => {
      ({ downloadRequest: sessionRequest } =
        jest.requireActual<Record<'downloadRequest', typeof downloadRequest>>('./downloadRequest'));
    });
    const steps: string[] = [];
    const manager = fakeManager((n) => {
      steps.push(`enqueue ${n}`);
      return `task-${n}`;
    });
    const storage = {
      ...roomy,
      keepPersistently: async () => {
        steps.push('keep');
        return true;
      },
    };
    const course = aClass();
    for (const n of [1, 2]) {
      const result = await sessionRequest!(course, aLesson(course, n), {
        service,
        fileStore: files,
        storage,
        preferences,
        manager,
      });
      // The request attaches its ask to this same promise before returning it, so the ask runs
      // before this wait ends. That fixes keep between the two enqueues.
      if (result.outcome === 'started') await result.queued;
    }

    expect(steps).toEqual(['enqueue 1', 'keep', 'enqueue 2']);
  });

  it('goes by the record: a recorded lesson is not asked for again, a lone folder is', async () => {
    const manager = fakeManager((n) => `task-${n}`);
    const course = aClass();
    const lesson = aLesson(course, 1);
    await request(course, lesson, { manager });
    // Emptied in place, so the exact comparison below sees just the lines of the second request.
    logged.lines.length = 0;

    // The lesson object is new and has no task id of its own, so the answer can come only from the
    // stored record, which has task-1 and the status enqueued: neither retryable nor never queued.
    const { result } = await request(aClass(), aLesson(aClass(), 1), { manager });

    expect(result).toEqual({ outcome: 'alreadyDownloaded' });
    expect(logged.lines).toEqual(['Lecture Lesson 1 is already downloaded']);
    expect(manager.queued).toHaveLength(1);
    expect(await service.getDownloadLectureById(lesson.uid)).toMatchObject({ taskId: 'task-1' });

    // A folder left by a request cut short, with no record: the lesson is requested.
    const other = aLesson(course, 2);
    // With no stored record the request takes the path of a first download, and the folder that
    // already exists does not get in its way.
    mkdirSync(folderOf(other), { recursive: true });
    const { queued } = await request(course, other, { manager });
    expect(queued).toEqual({ taskId: 'task-2', saved: true });
  });

  it('queues a lesson once when it is asked for twice at once', async () => {
    // The delay keeps the first request unfinished while the second arrives.
    const manager = fakeManager(
      (n) => new Promise((resolve) => setTimeout(() => resolve(`task-${n}`), 20)),
    );
    const course = aClass();
    const lesson = aLesson(course, 1);
    // The lesson's id is marked as being requested before the first wait inside downloadRequest,
    // so the second call finds the mark although neither has reached the database yet.
    const [first, second] = await Promise.all([
      request(course, lesson, { manager }),
      request(course, lesson, { manager }),
    ]);
    // Sorted so that the check does not depend on which of the two calls wins.
    expect([first.result.outcome, second.result.outcome].sort()).toEqual([
      'alreadyDownloaded',
      'started',
    ]);
    expect(manager.queued).toHaveLength(1);
  });

  it('queues a failed lesson again under its record, dropping the failed task', async () => {
    const manager = fakeManager((n) => `task-${n}`);
    const course = aClass();
    const lesson = aLesson(course, 1);
    await request(course, lesson, { manager });
    // The event sets the progress status to failed, which makes the recorded lesson eligible for
    // another request.
    await service.recordTaskEvent('task-1', DownloadStatus.failed, 0);
    // On this path no save makes the folder, so the queuing step has to make it again; removing it
    // here shows that it does.
    rmSync(folderOf(lesson), { recursive: true });

    const { queued } = await request(aClass(), aLesson(aClass(), 1), { manager });

    expect(queued).toEqual({ taskId: 'task-2', saved: true });
    // The old task id is found both in the stored lesson and in the progress record. The two are
    // collected in a set, so the task is removed once.
    expect(manager.removed).toEqual(['task-1']);
    expect(existsSync(folderOf(lesson))).toBe(true);
    expect(await service.getDownloadLectureById(lesson.uid)).toMatchObject({ taskId: 'task-2' });
    expect(getProgress(lesson.uid, preferences)).toMatchObject({
      downloadTaskId: 'task-2',
      downloadStatus: DownloadStatus.enqueued,
    });
  });

  it('drops the task of a lesson deleted while it was being queued', async () => {
    let deleting: Promise<void> | undefined;
    // Deleting inside the manager's answer places the deletion exactly between the saving of the
    // record and the writing of the task id. The record is already there to be read, because the
    // save is awaited before anything is queued.
    const manager = fakeManager(async () => {
      const stored = await service.getDownloadLectureById(uuid(1));
      deleting = service.deleteDownloadLecture(stored!);
      await deleting;
      return 'task-1';
    });
    const course = aClass();
    const { queued } = await request(course, aLesson(course, 1), { manager });
    // Writing the task id reports that the lesson is gone, so the new task is removed and NA is
    // returned. The saved flag stays true because the save itself had succeeded.
    expect(queued).toEqual({ taskId: 'NA', saved: true });
    expect(manager.removed).toEqual(['task-1']);
    expect(await service.getNumberOfCourses()).toBe(0);
  });

  it('refuses a lesson the device has no room for, recording nothing', async () => {
    const manager = fakeManager(() => 'task-1');
    const course = aClass();
    // 5 × 1024 × 1024 bytes is reported as 5 MB. The lesson's size is unknown, so the 100 MB
    // margin is what it is measured against.
    const full = { freeBytes: async () => 5 * 1024 * 1024, keepPersistently: async () => true };
    const { result } = await request(course, aLesson(course, 1), { manager, storage: full });
    expect(result).toEqual({
      outcome: 'noSpace',
      reason: '100 MB are needed and only 5 MB are free',
    });
    expect(manager.queued).toEqual([]);
    // The space check comes before the save, so a refusal leaves no class, no folder and no task
    // behind.
    expect(await service.getNumberOfCourses()).toBe(0);
    expect(readdirSync(documents)).toEqual([]);
  });

  it.each([
    { name: 'gives no task id', manager: fakeManager(() => undefined) },
    {
      name: 'fails to queue',
      manager: fakeManager(() => Promise.reject(new Error('no storage'))),
    },
  ])('keeps the lesson, failed, with task id "NA" when the manager $name', async ({ manager }) => {
    const course = aClass();
    const lesson = aLesson(course, 2);
    // The failure path changes the status alone, so the earlier task id must still be in the
    // progress record afterwards, while the database holds NA.
    await storeProgress(lesson.uid, 0, 'earlier-task');

    const { queued } = await request(course, lesson, { manager });

    expect(queued).toEqual({ taskId: 'NA', saved: true });
    expect(await service.getDownloadLectureById(lesson.uid)).toMatchObject({ taskId: 'NA' });
    // Nothing will download it, so it reads as failed and can be tried again.
    expect(getProgress(lesson.uid, preferences)).toMatchObject({
      downloadTaskId: 'earlier-task',
      downloadStatus: DownloadStatus.failed,
    });
  });

  it('queues nothing and leaves the progress record alone when the records cannot be saved', async () => {
    const manager = fakeManager(() => 'task-9');
    const course = aClass();
    const lesson = aLesson(course, 3);
    // The methods are forwarded one by one because spreading a class instance would not copy
    // methods defined on its prototype. Just the save fails; the lookup before it works normally.
    const failing = {
      getDownloadLectureById: (uid: string) => service.getDownloadLectureById(uid),
      setDownloadTask: (lecture: DownloadLecture) => service.setDownloadTask(lecture),
      saveDownloads: () => Promise.reject(new Error('disk full')),
    };

    const { queued } = await request(course, lesson, { manager, service: failing });

    expect(queued).toEqual({ taskId: 'NA', saved: false });
    expect(manager.queued).toEqual([]);
    expect(existsSync(folderOf(lesson))).toBe(false);
    // A failed save returns before the queuing step, the one place in this flow that writes the
    // progress record, so no entry is created.
    expect(preferences.getString(lesson.uid)).toBeUndefined();
    expect(logged.lines.join('\n')).toContain('Saving lecture Lesson 3 failed: disk full');
  });

  it.each([
    { name: 'makes the folder itself when the save could not', again: 'works', taskId: 'task-1' },
    {
      name: 'marks the lesson failed when its folder cannot be made',
      again: 'fails',
      taskId: 'NA',
    },
  ])('$name', async ({ again, taskId }) => {
    const refusing: FileStore = {
      ...files,
      makeFolder: async () => {
        throw new Error('EACCES: permission denied');
      },
    };
    // The records make the folder with the save; here they cannot.
    const records = new DownloadDbService({
      openDriver: async () => openBetterSqliteDriver(),
      fileStore: refusing,
      openPreferences: async () => preferences,
    });
    const manager = fakeManager(() => 'task-1');
    const course = aClass();
    const lesson = aLesson(course, 1);

    // The service holds the refusing store in both cases, so the save succeeds without a folder.
    // The store passed here decides whether the second attempt, made just before queuing, works.
    const { queued } = await request(course, lesson, {
      manager,
      service: records,
      fileStore: again === 'works' ? files : refusing,
    });

    expect(queued).toEqual({ taskId, saved: true });
    expect(existsSync(folderOf(lesson))).toBe(again === 'works');
    // Making the folder comes before the enqueue call in the same try block, so a second failure
    // means the manager is never called.
    expect(manager.queued).toHaveLength(again === 'works' ? 1 : 0);
    expect(await records.getDownloadLectureById(lesson.uid)).toMatchObject({ taskId });
    if (again === 'fails') {
      expect(logged.lines.join('\n')).toContain('Queuing lecture Lesson 1 failed: EACCES');
      expect(getProgress(lesson.uid, preferences).downloadStatus).toBe(DownloadStatus.failed);
    }
  });

  it('ends with one class holding every lesson when a whole class is requested at once', async () => {
    // Answers arrive out of order, so the queuing and saving of the requests interleave.
    const manager = fakeManager(
      (n) => new Promise((resolve) => setTimeout(() => resolve(`task-${n}`), (7 - n) * 3)),
    );
    const course = aClass();
    const lessons = [1, 2, 3, 4, 5, 6].map((n) => aLesson(course, n));

    const results = [];
    for (const lesson of lessons) results.push(await request(course, lesson, { manager }));
    await Promise.all(results.map(({ result }) => result.outcome === 'started' && result.queued));

    expect(await service.getNumberOfCourses()).toBe(1);
    const stored = await service.getDownloadLecturesFor(aClass());
    expect(stored.map((l) => l.uid)).toEqual(lessons.map((l) => l.uid));
    expect(stored.map((l) => l.taskId).sort()).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `task-${n}`).sort(),
    );
  });

  // The names are judged after one decoding: %2e%2E becomes two dots, and ..%2Fescape.mp3 gains a
  // slash. %zz cannot be decoded at all. In the last row 126 two-byte letters plus .mp3 make 256
  // bytes, one over the limit, though the name has just 130 characters.
  it.each([
    { name: 'a class id that is not a UUID', classUid: '../../etc', url: undefined },
    { name: 'a lesson id that is not a UUID', lessonUid: 'lesson-1', url: undefined },
    { name: 'a lesson without audio', url: 'NA' },
    { name: 'an address that is not http(s)', url: 'file:///etc/lesson.mp3' },
    { name: 'a file name ".."', url: 'https://media.example/audio/..' },
    { name: 'an encoded ".."', url: 'https://media.example/audio/%2e%2E' },
    { name: 'an encoded separator', url: 'https://media.example/audio/..%2Fescape.mp3' },
    { name: 'an encoded backslash', url: 'https://media.example/audio/a%5Cb.mp3' },
    { name: 'an empty file name', url: 'https://media.example/audio/' },
    { name: 'a broken escape', url: 'https://media.example/audio/%zz.mp3' },
    { name: 'a control character', url: 'https://media.example/audio/a%00.mp3' },
    { name: 'a C1 control character', url: 'https://media.example/audio/a%C2%85.mp3' },
    { name: 'a right-to-left override', url: 'https://media.example/audio/lesson%E2%80%AEexe.mp3' },
    { name: 'a bidirectional isolate', url: 'https://media.example/audio/a%E2%81%A6b.mp3' },
    {
      name: 'a name of 5,000 characters',
      url: `https://media.example/audio/${'a'.repeat(4996)}.mp3`,
    },
    {
      name: 'a name of more than 255 bytes in UTF-8',
      url: `https://media.example/audio/${'%C3%A9'.repeat(126)}.mp3`,
    },
  ])('refuses $name with a log line and touches nothing', async ({ classUid, lessonUid, url }) => {
    const manager = fakeManager(() => 'task-1');
    const course = aClass(classUid);
    const lesson = aLesson(course, 1, url);
    // Set after construction because the helper gives each lesson a valid id. Rows without a class
    // id pass undefined, which selects the default class.
    if (lessonUid) lesson.uid = lessonUid;

    const { result } = await request(course, lesson, { manager });

    expect(result.outcome).toBe('refused');
    // Exactly one line also shows that the request stopped before the message about saving, which
    // is logged once the checks have passed.
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^\[downloads\] Refused to download lecture Lesson 1: /);
    expect(readdirSync(documents)).toEqual([]);
    expect(manager.queued).toEqual([]);
    // The path is assigned after all checks, so a refused lesson keeps its initial value.
    expect(lesson.path).toBe('NA');
    expect(await service.getNumberOfCourses()).toBe(0);
  });

  // %2541 decodes once to %41 and is not decoded again to A. 251 letters plus .mp3 are exactly 255
  // bytes, the longest name accepted. The last row has slashes in its query and fragment: these
  // are cut off before the last slash is looked for, otherwise the name would be y.
  it.each([
    { url: 'https://media.example/audio/Lesson%2001%20%2541.mp3', name: 'Lesson 01 %41.mp3' },
    { url: 'https://media.example/audio/a.mp3?token=s3cr3t', name: 'a.mp3' },
    { url: 'https://media.example/audio/a.mp3#t=10', name: 'a.mp3' },
    { url: `https://media.example/audio/${'b'.repeat(251)}.mp3`, name: `${'b'.repeat(251)}.mp3` },
    { url: 'https://media.example/audio/Psalm%20%D7%90.mp3', name: 'Psalm א.mp3' },
    { url: 'https://media.example/audio/a.mp3?next=/b/c.mp3#x/y', name: 'a.mp3' },
  ])('saves $url as $name', async ({ url, name }) => {
    const manager = fakeManager(() => 'task-1');
    const course = aClass();
    await request(course, aLesson(course, 1, url), { manager });
    expect(manager.queued[0].fileName).toBe(name);
    // The token in the second row's address must not reach the log any more than the file name.
    expect(logged.lines.join('\n')).not.toContain('s3cr3t');
  });
});

describe("a downloaded lesson's progress record", () => {
  async function queuedLesson() {
    const course = aClass();
    const lesson = aLesson(course, 1);
    await request(course, lesson, { manager: fakeManager(() => 'task-1') });
    // The status is a function, so each call reads the preferences again and sees what later
    // events changed.
    return { course, lesson, status: () => getProgress(lesson.uid, preferences).downloadStatus };
  }

  // Only the three final outcomes reach the progress record; running and paused leave it at
  // enqueued.
  it.each([
    { event: DownloadStatus.complete, recorded: DownloadStatus.complete },
    { event: DownloadStatus.failed, recorded: DownloadStatus.failed },
    { event: DownloadStatus.canceled, recorded: DownloadStatus.canceled },
    { event: DownloadStatus.running, recorded: DownloadStatus.enqueued },
    { event: DownloadStatus.paused, recorded: DownloadStatus.enqueued },
  ])('reads $recorded after its task reports $event', async ({ event, recorded }) => {
    const { status } = await queuedLesson();
    await service.recordTaskEvent('task-1', event, 0);
    expect(status()).toBe(recorded);
  });

  it('is left alone by the outcome of a task no lesson holds', async () => {
    const { status } = await queuedLesson();
    // The service finds the lesson by its task id, so an event for an unknown id must not touch
    // the one lesson that is stored.
    await service.recordTaskEvent('task-other', DownloadStatus.failed, 0);
    expect(status()).toBe(DownloadStatus.enqueued);
  });

  it('reads as not downloaded once the lesson is deleted, its progress kept', async () => {
    const { course, lesson, status } = await queuedLesson();
    await updateProgress(lesson.uid, 60, 'NA', DownloadStatus.undefined, preferences);
    // The completion is recorded after the position and just before the deletion, so the undefined
    // status read below is the work of the deletion, which must leave the position of 60 in place.
    await service.recordTaskEvent('task-1', DownloadStatus.complete, 0);

    await service.deleteDownloadCourse(course);
    expect(status()).toBe(DownloadStatus.undefined);
    expect(getProgress(lesson.uid, preferences).progress).toBe(60);
  });
});
