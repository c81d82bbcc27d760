/**
 * The downloads service of one tab, whether it leads or not: the one object the screens
 * are given. While this tab holds the download database (always on a phone) every
 * operation runs on its own `DownloadDbService`, and the other tabs' calls are answered
 * from it (tabDownloadsHost.ts); while another tab holds it, every operation is a call to
 * that tab (RemoteDownloads.ts). When the leader closes and this tab takes over, what it
 * was waiting for from the leader runs here instead, and its lists are read anew.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { DownloadStatus } from '../../constants/enums';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadManager, DownloadTaskInfo } from '../../platform/downloadManager/types';
import { downloadCallback } from '../../platform/namedPorts/downloaderPort';
import type { TabLeadership } from '../../platform/tabLeadership/types';
import type { DownloadChange, DownloadChangeListener } from './DownloadDbService';
import type { DownloadsService } from './downloadsService';
import type { DownloadRequestResult, QueuedDownload } from './downloadRequest';
import type { LessonDownloadState } from './lessonDownloadState';
import type { RemoteDownloads } from './RemoteDownloads';
import type { DownloadDbAvailability } from './ServiceContext';
import { runWhereHeld, TabDownloadsError } from './whereHeld';

type AvailabilityListener = (availability: DownloadDbAvailability, error?: Error) => void;

type TaskTable = () => Promise<Pick<DownloadManager, 'loadTasks'>>;

/** This tab's link to the other tabs of the app. */
export interface TabsLink {
  /** The calls to the leading tab, and its changes. */
  remote: RemoteDownloads;
  /** Answers the other tabs' calls from this tab's service and task table, from now on. */
  serve(service: DownloadsService, tasks: TaskTable): void;
}

export interface TabDownloadsDeps {
  /** This tab's own service, on the download database once this tab holds it. */
  local: DownloadsService;
  leadership: Pick<TabLeadership, 'decided' | 'onChange'>;
  /**
   * Loads the link to the other tabs (its code loads only when asked); without it, or when
   * it gives undefined, the tabs cannot talk.
   */
  tabs?: () => Promise<TabsLink | undefined>;
  /** The download manager of this tab, whose table it reads and lends while it leads. */
  manager: TaskTable;
}

export class TabDownloads implements DownloadsService {
  private readonly deps: TabDownloadsDeps;
  private readonly listeners = new Set<DownloadChangeListener>();
  private readonly availabilityListeners = new Set<AvailabilityListener>();
  private availability: { now: DownloadDbAvailability; error?: Error } = { now: 'opening' };
  /** The link to the other tabs, once `begin` has asked for it. */
  private linked: Promise<TabsLink | undefined> = Promise.resolve(undefined);
  private begun = false;
  private leading = false;

  constructor(deps: TabDownloadsDeps) {
    this.deps = deps;
    deps.local.onChange((change) => this.emit(change));
  }

  private follow(link: TabsLink): void {
    link.remote.onChange((change) => {
      if (this.leading) return;
      this.emit(change);
      // The leader's task events reach this tab's Downloads or My Library screen as its own
      // manager's would.
      if (change.kind === 'task') downloadCallback(change.taskId, change.status, change.progress);
    });
    // A new leader has the database open (or soon will): what this tab lists is read again.
    link.remote.onLeader(() => this.emit({ kind: 'records' }));
  }

  /**
   * Calls `listener` now and with each change of whether the downloads can be used here:
   * "ready" while this tab holds the open database or can ask the tab that does,
   * "elsewhere" only while another tab holds it and this one cannot reach it.
   */
  watchAvailability(listener: AvailabilityListener): () => void {
    this.begin();
    this.availabilityListeners.add(listener);
    listener(this.availability.now, this.availability.error);
    return () => this.availabilityListeners.delete(listener);
  }

  private setAvailability(now: DownloadDbAvailability, error?: Error): void {
    this.availability = { now, error };
    for (const listener of [...this.availabilityListeners]) listener(now, error);
  }

  private begin(): void {
    if (this.begun) return;
    this.begun = true;
    const { leadership, tabs } = this.deps;
    this.linked = (tabs ? tabs() : Promise.resolve(undefined)).then(
      (link) => {
        if (link) this.follow(link);
        return link;
      },
      (error: unknown) => {
        log(`[tabs] No link to the other tabs: ${errorText(error)}`);
        return undefined;
      },
    );
    void Promise.all([leadership.decided(), this.linked]).then(([first, link]) => {
      if (first === 'leading') this.lead();
      else if (!this.leading) this.setAvailability(link ? 'ready' : 'elsewhere');
    });
    leadership.onChange((next) => next === 'leading' && this.lead());
  }

  private lead(): void {
    if (this.leading) return;
    this.leading = true;
    const { local, manager } = this.deps;
    this.setAvailability('opening');
    void this.linked.then((link) => {
      // What this tab waited for from the closed leader runs here now (see `route`).
      link?.remote.leadHere();
      link?.serve(local, manager);
    });
    local.open().then(
      () => {
        this.setAvailability('ready');
        this.emit({ kind: 'records' });
      },
      (error: unknown) => {
        log(`The download database did not open: ${errorText(error)}`);
        this.setAvailability('unavailable', error instanceof Error ? error : undefined);
      },
    );
  }

  /** Runs the operation where the downloads are: `here` while leading, else at the leader. */
  private async route<T>(
    here: (local: DownloadsService) => Promise<T>,
    there: (remote: RemoteDownloads) => Promise<T>,
  ): Promise<T> {
    this.begin();
    const link = await this.linked;
    const leadsHere = async () =>
      (await this.deps.leadership.decided()) === 'leading' || this.leading;
    return runWhereHeld(leadsHere, link?.remote, () => here(this.deps.local), there);
  }

  onChange(listener: DownloadChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(change: DownloadChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        log(`[downloads] A change listener failed: ${String(error)}`);
      }
    }
  }

  /** The database itself exists only in the tab that holds it. */
  async open() {
    this.begin();
    const [first, link] = await Promise.all([this.deps.leadership.decided(), this.linked]);
    if (!this.leading && first !== 'leading' && link) {
      throw new TabDownloadsError('Your downloads are held by another tab', 'refused');
    }
    return this.deps.local.open();
  }

  // Task events come from this tab's own manager, which runs only while this tab leads;
  // the leader's events reach the listeners through the line.
  recordTaskEvent(taskId: string, status: DownloadStatus, progress: number): Promise<void> {
    return this.deps.local.recordTaskEvent(taskId, status, progress);
  }

  /** Start-up's: runs in the tab that leads, once its manager has started. */
  queueCutShortRequests(): Promise<number> {
    return this.deps.local.queueCutShortRequests();
  }

  /** The download manager's task table, wherever it is kept. */
  loadTasks(): Promise<DownloadTaskInfo[] | undefined> {
    return this.route(
      async () => (await this.deps.manager()).loadTasks(),
      (remote) => remote.loadTasks(),
    );
  }

  downloadRequest(
    course: DownloadCourse,
    lecture: DownloadLecture,
  ): Promise<DownloadRequestResult> {
    return this.route(
      (local) => local.downloadRequest(course, lecture),
      (remote) => remote.downloadRequest(course, lecture),
    );
  }

  retryDownload(lecture: DownloadLecture): Promise<QueuedDownload> {
    return this.route(
      (local) => local.retryDownload(lecture),
      (remote) => remote.retryDownload(lecture),
    );
  }

  recordLessons(course: DownloadCourse): Promise<void> {
    return this.route(
      (local) => local.recordLessons(course),
      (remote) => remote.recordLessons(course),
    );
  }

  lessonDownloadState(
    uid: string,
    tasks?: readonly { id: string; status: DownloadStatus; progress: number }[],
  ): Promise<LessonDownloadState> {
    return this.route(
      (local) => local.lessonDownloadState(uid, tasks),
      (remote) => remote.lessonDownloadState(uid, tasks),
    );
  }

  getAllCourses(): Promise<DownloadCourse[]> {
    return this.route(
      (local) => local.getAllCourses(),
      (remote) => remote.getAllCourses(),
    );
  }

  getDownloadLecturesFor(course: DownloadCourse): Promise<DownloadLecture[]> {
    return this.route(
      (local) => local.getDownloadLecturesFor(course),
      (remote) => remote.getDownloadLecturesFor(course),
    );
  }

  getNumberOfLessonsFor(course: DownloadCourse): Promise<number> {
    return this.route(
      (local) => local.getNumberOfLessonsFor(course),
      (remote) => remote.getNumberOfLessonsFor(course),
    );
  }

  getNumberOfCourses(): Promise<number> {
    return this.route(
      (local) => local.getNumberOfCourses(),
      (remote) => remote.getNumberOfCourses(),
    );
  }

  getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined> {
    return this.route(
      (local) => local.getDownloadLectureById(uid),
      (remote) => remote.getDownloadLectureById(uid),
    );
  }

  getDownloadLectureByDownloadTaskId(taskId: string): Promise<DownloadLecture | undefined> {
    return this.route(
      (local) => local.getDownloadLectureByDownloadTaskId(taskId),
      (remote) => remote.getDownloadLectureByDownloadTaskId(taskId),
    );
  }

  deleteDownloadLecture(lecture: DownloadLecture): Promise<void> {
    return this.route(
      (local) => local.deleteDownloadLecture(lecture),
      (remote) => remote.deleteDownloadLecture(lecture),
    );
  }

  deleteDownloadCourse(course: DownloadCourse): Promise<void> {
    return this.route(
      (local) => local.deleteDownloadCourse(course),
      (remote) => remote.deleteDownloadCourse(course),
    );
  }
}
