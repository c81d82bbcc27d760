/*
 * Pins down how a lesson's download state follows from its database row, its progress record and
 * the manager's task, above all where they disagree. Small builders make one store's content or
 * one expected state, and a single table combines them into cases for deriveDownloadState. That
 * function looks at the row first, then at its task id, the task, a request under way and last the
 * record, so the cases differ in which check settles them.
 */
import { DownloadStatus as S } from '../../constants/enums';
import {
  deriveDownloadState,
  FAILURE_REASONS as why,
  type LessonDownloadState,
  type LessonStores,
  type TaskReading,
} from './lessonDownloadState';

/**
 * The default id stands for a row that has its task; 'NA' marks one without a task yet, which
 * takes a branch of its own that never looks at the task reading.
 */
const row = (taskId = 'task-1') => ({ taskId });
const status = (downloadStatus: S) => ({ downloadStatus });
/**
 * Progress matters for running and paused tasks alone: the failed case passes 30 and its expected
 * state shows no trace of it.
 */
const task = (s: S, progress = 0): TaskReading => ({ found: true, status: s, progress });
/**
 * The table was read and lacks the task, unlike 'unknown', where it could not be read. With an
 * enqueued record the first gives the "lost" failure, the second still "queued".
 */
const noTask: TaskReading = { found: false };

const notDownloaded: LessonDownloadState = { kind: 'notDownloaded' };
const queued: LessonDownloadState = { kind: 'queued' };
const complete: LessonDownloadState = { kind: 'complete' };
/**
 * Reasons are taken from FAILURE_REASONS, so rewording a text there leaves these cases passing,
 * while a branch that picks a different reason fails them.
 */
const failed = (reason: string): LessonDownloadState => ({ kind: 'failed', reason });
const downloading = (share: number): LessonDownloadState => ({ kind: 'downloading', share });

type Case = [string, LessonStores, LessonDownloadState];

describe("a lesson's download state from its three stores", () => {
  // In the retry case the request is looked at before the record, whose failed state would
  // otherwise show the old failure. The last case caps a share of 100 at 99, because a running
  // task must not read as finished.
  it.each<Case>([
    // In step.
    [
      'nothing anywhere',
      { record: undefined, progress: status(S.undefined), task: noTask },
      notDownloaded,
    ],
    [
      'queued: row, record and task agree',
      { record: row(), progress: status(S.enqueued), task: task(S.enqueued) },
      queued,
    ],
    [
      'running at 40 %',
      { record: row(), progress: status(S.enqueued), task: task(S.running, 40) },
      downloading(40),
    ],
    [
      'paused at 70 %',
      { record: row(), progress: status(S.enqueued), task: task(S.paused, 70) },
      downloading(70),
    ],
    [
      'complete everywhere',
      { record: row(), progress: status(S.complete), task: task(S.complete, 100) },
      complete,
    ],
    [
      'failed everywhere',
      { record: row(), progress: status(S.failed), task: task(S.failed, 30) },
      failed(why.failed),
    ],
    [
      'canceled by the manager',
      { record: row(), progress: status(S.enqueued), task: task(S.canceled) },
      failed(why.canceled),
    ],
    // A request on its way, or cut short before its task.
    [
      'a row whose request is under way',
      { record: row('NA'), progress: status(S.undefined), task: noTask, requesting: true },
      queued,
    ],
    [
      'a request not yet recorded',
      { record: undefined, progress: status(S.undefined), task: noTask, requesting: true },
      queued,
    ],
    [
      'a row left by a request cut short',
      { record: row('NA'), progress: status(S.undefined), task: noTask },
      queued,
    ],
    [
      'a row the manager would not queue',
      { record: row('NA'), progress: status(S.failed), task: noTask },
      failed(why.notQueued),
    ],
    // The task table cannot be read: the progress record is all there is.
    [
      'no table, record complete',
      { record: row(), progress: status(S.complete), task: 'unknown' },
      complete,
    ],
    [
      'no table, record enqueued',
      { record: row(), progress: status(S.enqueued), task: 'unknown' },
      queued,
    ],
    [
      'no table, record failed',
      { record: row(), progress: status(S.failed), task: 'unknown' },
      failed(why.failed),
    ],
    // Contradictions: the row decides whether there is a download, the task how it went.
    [
      'a record says complete, no row',
      { record: undefined, progress: status(S.complete), task: task(S.complete, 100) },
      notDownloaded,
    ],
    [
      'a task of no lesson',
      { record: undefined, progress: status(S.undefined), task: task(S.running, 50) },
      notDownloaded,
    ],
    [
      'record failed, task complete',
      { record: row(), progress: status(S.failed), task: task(S.complete, 100) },
      complete,
    ],
    [
      'record complete, task failed',
      { record: row(), progress: status(S.complete), task: task(S.failed) },
      failed(why.failed),
    ],
    [
      'record complete, task still running',
      { record: row(), progress: status(S.complete), task: task(S.running, 20) },
      downloading(20),
    ],
    [
      'record complete, task gone',
      { record: row(), progress: status(S.complete), task: noTask },
      complete,
    ],
    [
      'record enqueued, task gone',
      { record: row(), progress: status(S.enqueued), task: noTask },
      failed(why.lost),
    ],
    [
      'record never written, task gone',
      { record: row(), progress: status(S.undefined), task: noTask },
      failed(why.lost),
    ],
    [
      'a row under a task while its retry is requested',
      { record: row(), progress: status(S.failed), task: noTask, requesting: true },
      queued,
    ],
    [
      'a running share past 99 is not yet complete',
      { record: row(), progress: status(S.enqueued), task: task(S.running, 100) },
      downloading(99),
    ],
  ])('%s', (_name, stores, expected) => {
    // toEqual compares kind, share and reason by content, so it does not matter that some states
    // are shared constants and others new objects.
    expect(deriveDownloadState(stores)).toEqual(expected);
  });
});
