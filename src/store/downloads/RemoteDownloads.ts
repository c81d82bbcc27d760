/**
 * The downloads service of a tab that does not lead: each operation is one call to the
 * leading tab over the tabs' line (see tabDownloadsProtocol.ts), answered within a time
 * limit, and the leader's changes come back to this tab's listeners.
 *
 * When the leader closes, the next tab to lead says so: calls that change nothing are
 * sent to it again, and so is a change the closed leader never took up; a change it took
 * up and never answered may or may not have happened, so it fails with a message that
 * says to try again (the new leader's start-up takes up any lesson a cut-short request
 * left recorded, so nothing queued is lost).
 */
import type { DownloadStatus } from '../../constants/enums';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import type { TabLine } from '../../platform/tabMessages/types';
import type { DownloadChange, DownloadChangeListener } from './DownloadDbService';
import type { DownloadRequestResult, QueuedDownload } from './downloadRequest';
import type { LessonDownloadState } from './lessonDownloadState';
import { LEADER_CLOSED, LeadingHereError, NO_ANSWER, TabDownloadsError } from './whereHeld';
import {
  changesNothing,
  PROTOCOL_VERSION,
  readTabMessage,
  type Call,
  type TabMessage,
} from './tabDownloadsProtocol';
import {
  courseWire,
  isFields,
  lectureWire,
  readCount,
  readCourse,
  readLecture,
  readLessonState,
  readList,
  readQueued,
  readTaskInfo,
  readText,
} from './tabDownloadsWire';

const UNREADABLE = 'The tab that holds your downloads gave an answer this tab cannot read.';

export interface RemoteDownloadsDeps {
  line: TabLine;
  /** This tab's id, which answers are addressed to. */
  tabId: string;
  /** How long a call waits for its answer, counted afresh when it is sent again. */
  timeoutMs: number;
}

interface Pending {
  call: Call;
  /** Whether a leader has taken the call up (said `taken`). */
  taken: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function decoded<T>(value: T | undefined): T {
  if (value === undefined) throw new TabDownloadsError(UNREADABLE, 'unreadable');
  return value;
}

/** Gives the caller's records what the leader's service wrote into its copies. */
function copyBack(lecture: DownloadLecture, value: unknown): void {
  const after = readLecture(value);
  if (after === undefined) return;
  lecture.id = after.id;
  lecture.path = after.path;
  lecture.taskId = after.taskId;
}

function readRequestAnswer(value: unknown): DownloadRequestResult | undefined {
  if (!isFields(value)) return undefined;
  switch (value.outcome) {
    case 'alreadyDownloaded':
      return { outcome: 'alreadyDownloaded' };
    case 'refused':
    case 'noSpace': {
      const reason = readText(value.reason);
      return reason === undefined ? undefined : { outcome: value.outcome, reason };
    }
    case 'started': {
      const path = readText(value.path);
      const queued = readQueued(value.queued);
      if (path === undefined || queued === undefined) return undefined;
      return { outcome: 'started', path, queued: Promise.resolve(queued) };
    }
    default:
      return undefined;
  }
}

export class RemoteDownloads {
  private readonly deps: RemoteDownloadsDeps;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<DownloadChangeListener>();
  private readonly leaderListeners = new Set<() => void>();
  private nextId = 1;
  /** Set once this tab leads: from then on no other tab answers its calls. */
  private ledHere = false;

  constructor(deps: RemoteDownloadsDeps) {
    this.deps = deps;
    deps.line.listen((value) => this.receive(value));
  }

  /** Hears the leader's changes; gives the unsubscribe. */
  onChange(listener: DownloadChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears that another tab has taken the lead (after the calls were sent to it again). */
  onLeader(listener: () => void): () => void {
    this.leaderListeners.add(listener);
    return () => this.leaderListeners.delete(listener);
  }

  /**
   * This tab leads now: every call still waiting is given up. One that changes nothing, or
   * that no leader took up, fails with `LeadingHereError` for its caller to run here, as
   * does every call made from now on (a caller that found this tab following a moment ago).
   */
  leadHere(): void {
    this.ledHere = true;
    for (const id of [...this.pending.keys()]) {
      this.settle(id, (e) =>
        e.reject(
          changesNothing(e.call.op) || !e.taken
            ? new LeadingHereError()
            : new TabDownloadsError(LEADER_CLOSED, 'leaderClosed'),
        ),
      );
    }
  }

  /** How many calls wait for an answer. */
  get waiting(): number {
    return this.pending.size;
  }

  private receive(value: unknown): void {
    const message = readTabMessage(value);
    if (message === undefined) return;
    switch (message.kind) {
      case 'taken': {
        const entry = message.to === this.deps.tabId ? this.pending.get(message.id) : undefined;
        if (entry) entry.taken = true;
        return;
      }
      case 'reply':
        if (message.to !== this.deps.tabId) return;
        this.settle(message.id, (entry) =>
          message.ok
            ? entry.resolve(message.result)
            : entry.reject(new TabDownloadsError(message.error, 'refused')),
        );
        return;
      case 'change':
        this.emit(message.change);
        return;
      case 'leader':
        this.leaderChanged();
        return;
      case 'call':
        return;
    }
  }

  private leaderChanged(): void {
    for (const [id, entry] of [...this.pending]) {
      if (changesNothing(entry.call.op) || !entry.taken) this.post(id, entry);
      else this.settle(id, (e) => e.reject(new TabDownloadsError(LEADER_CLOSED, 'leaderClosed')));
    }
    for (const listener of [...this.leaderListeners]) listener();
  }

  private emit(change: DownloadChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  private settle(id: number, how: (entry: Pending) => void): void {
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    how(entry);
  }

  private post(id: number, entry: Pending): void {
    clearTimeout(entry.timer);
    entry.taken = false;
    entry.timer = setTimeout(
      () => this.settle(id, (e) => e.reject(new TabDownloadsError(NO_ANSWER, 'noAnswer'))),
      this.deps.timeoutMs,
    );
    const { tabId } = this.deps;
    const message: TabMessage = {
      kind: 'call',
      v: PROTOCOL_VERSION,
      from: tabId,
      id,
      call: entry.call,
    };
    try {
      this.deps.line.post(message);
    } catch (error) {
      this.settle(id, (e) => e.reject(error instanceof Error ? error : new Error(String(error))));
    }
  }

  private send(call: Call): Promise<unknown> {
    if (this.ledHere) return Promise.reject(new LeadingHereError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const entry: Pending = { call, taken: false, timer: undefined, resolve, reject };
      this.pending.set(id, entry);
      this.post(id, entry);
    });
  }

  async getAllCourses(): Promise<DownloadCourse[]> {
    return decoded(readList(await this.send({ op: 'getAllCourses' }), (c) => readCourse(c)));
  }

  async getNumberOfCourses(): Promise<number> {
    return decoded(readCount(await this.send({ op: 'getNumberOfCourses' })));
  }

  async getDownloadLecturesFor(course: DownloadCourse): Promise<DownloadLecture[]> {
    const answer = await this.send({ op: 'getDownloadLecturesFor', course: courseWire(course) });
    return decoded(readList(answer, readLecture));
  }

  async getNumberOfLessonsFor(course: DownloadCourse): Promise<number> {
    const answer = await this.send({ op: 'getNumberOfLessonsFor', course: courseWire(course) });
    return decoded(readCount(answer));
  }

  async getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined> {
    return this.lectureOrNone(await this.send({ op: 'getDownloadLectureById', uid }));
  }

  async getDownloadLectureByDownloadTaskId(taskId: string): Promise<DownloadLecture | undefined> {
    return this.lectureOrNone(
      await this.send({ op: 'getDownloadLectureByDownloadTaskId', taskId }),
    );
  }

  private lectureOrNone(answer: unknown): DownloadLecture | undefined {
    return answer === null ? undefined : decoded(readLecture(answer));
  }

  async lessonDownloadState(
    uid: string,
    tasks?: readonly { id: string; status: DownloadStatus; progress: number }[],
  ): Promise<LessonDownloadState> {
    const table = tasks?.map(({ id, status, progress }) => ({ id, status, progress })) ?? null;
    const answer = await this.send({ op: 'lessonDownloadState', uid, tasks: table });
    return decoded(readLessonState(answer));
  }

  async downloadRequest(
    course: DownloadCourse,
    lecture: DownloadLecture,
  ): Promise<DownloadRequestResult> {
    const answer = await this.send({
      op: 'downloadRequest',
      course: courseWire(course),
      lecture: lectureWire(lecture),
    });
    const fields = decoded(isFields(answer) ? answer : undefined);
    const result = decoded(readRequestAnswer(fields.answer));
    const courseId = readCount(fields.courseId);
    if (courseId !== undefined) course.id = courseId;
    copyBack(lecture, fields.lecture);
    return result;
  }

  async retryDownload(lecture: DownloadLecture): Promise<QueuedDownload> {
    const answer = await this.send({ op: 'retryDownload', lecture: lectureWire(lecture) });
    const fields = decoded(isFields(answer) ? answer : undefined);
    const queued = decoded(readQueued(fields.answer));
    copyBack(lecture, fields.lecture);
    return queued;
  }

  async recordLessons(course: DownloadCourse): Promise<void> {
    const answer = await this.send({ op: 'recordLessons', course: courseWire(course) });
    const courseId = readCount(isFields(answer) ? answer.courseId : undefined);
    if (courseId !== undefined) course.id = courseId;
  }

  async deleteDownloadLecture(lecture: DownloadLecture): Promise<void> {
    await this.send({ op: 'deleteDownloadLecture', lecture: lectureWire(lecture) });
  }

  async deleteDownloadCourse(course: DownloadCourse): Promise<void> {
    await this.send({ op: 'deleteDownloadCourse', course: courseWire(course) });
  }

  /** The leader's task table; undefined when its manager could not read it. */
  async loadTasks(): Promise<DownloadTaskInfo[] | undefined> {
    const answer = await this.send({ op: 'loadTasks' });
    return answer === null ? undefined : decoded(readList(answer, readTaskInfo));
  }
}
