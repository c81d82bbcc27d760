/**
 * The task entries of the screens that follow downloads: built from the manager's tasks
 * when a screen starts, then kept current by the events that arrive over its port.
 *
 * The Downloads screen lists what is still to come (every task but the complete ones,
 * each with its lesson); My Library needs every task, complete ones above all, to know
 * where each lesson's file lies.
 */
import { DownloadStatus } from '../../constants/enums';
import type { DownloadLecture } from '../../models/DownloadLecture';
import { isFinished } from '../../platform/downloadManager/taskTable';
import type { DownloadManager, DownloadTaskInfo } from '../../platform/downloadManager/types';
import type { PortMessage } from '../../platform/namedPorts/downloaderPort';
import type { Preferences } from '../../platform/preferences/types';
import type { DownloadsService } from './downloadsService';
import { isRetryable } from './lessonDownloadStatus';
import { getProgress } from '../progressRecords';

export interface TaskEntry {
  /** As the manager reports it. */
  status: DownloadStatus;
  /** Whole percent. */
  progress: number;
  id: string;
  filename: string | undefined;
  savedDirectory: string;
}

export interface DownloadsTaskEntry extends TaskEntry {
  /** The lesson whose task this is, or undefined when none is recorded. */
  downloadLecture: DownloadLecture | undefined;
}

function entryOf(task: DownloadTaskInfo): TaskEntry {
  return {
    status: task.status,
    progress: task.progress,
    id: task.taskId,
    filename: task.filename,
    savedDirectory: task.savedDir,
  };
}

export type DownloadsEntryService = Pick<
  DownloadsService,
  'getDownloadLectureByDownloadTaskId' | 'getAllCourses' | 'getDownloadLecturesFor'
>;

/**
 * The Downloads screen's entries: every task that is not complete, in the manager's
 * order, each with its lesson; then every lesson whose download failed without a task
 * the manager still knows (the app stopped before it was queued), as a failed entry, so
 * that it can be tried again. Undefined when the manager could not load its tasks, in
 * which case the screen keeps the entries it has.
 */
export async function loadDownloadsEntries(
  manager: Pick<DownloadManager, 'loadTasks'>,
  service: DownloadsEntryService,
  preferences?: Preferences,
): Promise<DownloadsTaskEntry[] | undefined> {
  const tasks = await manager.loadTasks();
  if (!tasks) return undefined;
  // A complete task would not be listed, so its lesson is not looked up either.
  const pending = tasks.filter((task) => task.status !== DownloadStatus.complete);
  const entries = await Promise.all(
    pending.map(async (task) => ({
      ...entryOf(task),
      downloadLecture: await service.getDownloadLectureByDownloadTaskId(task.taskId),
    })),
  );
  if (preferences === undefined) return entries;
  const known = new Set(tasks.map((task) => task.taskId));
  for (const course of await service.getAllCourses()) {
    for (const lesson of await service.getDownloadLecturesFor(course)) {
      if (known.has(lesson.taskId)) continue;
      const { downloadStatus } = getProgress(lesson.uid, preferences);
      if (!isRetryable(downloadStatus)) continue;
      entries.push({
        status: DownloadStatus.failed,
        progress: 0,
        id: lesson.taskId === 'NA' ? `lesson-${lesson.uid}` : lesson.taskId,
        filename: undefined,
        savedDirectory: lesson.path,
        downloadLecture: lesson,
      });
    }
  }
  return entries;
}

/** My Library's entries: every task, whatever its status; undefined as above. */
export async function loadLibraryEntries(
  manager: Pick<DownloadManager, 'loadTasks'>,
): Promise<TaskEntry[] | undefined> {
  const tasks = await manager.loadTasks();
  return tasks?.map(entryOf);
}

/**
 * The entries after a port message: every entry of its task takes the new status and
 * progress. An entry whose task has finished keeps its state: nothing follows a task's end,
 * so a message that does can only be a step overtaken by it. The same list comes back when
 * no entry changes, so a screen can tell that nothing needs drawing.
 */
export function applyTaskEvent<E extends TaskEntry>(entries: E[], message: PortMessage): E[] {
  const [taskId, status, progress] = message;
  const changes = (entry: E) => entry.id === taskId && !isFinished(entry.status);
  if (!entries.some(changes)) return entries;
  return entries.map((entry) => (changes(entry) ? { ...entry, status, progress } : entry));
}

/**
 * A screen's entries from the moment its port is bound. The manager's tasks are read
 * once, and the lookups that follow (each task's lesson) take a while; the messages that
 * arrive meanwhile are the tasks' newest states, often their completion, so they are
 * kept and applied over the loaded list, in their order, instead of being lost to it.
 */
export class TaskEntryList<E extends TaskEntry> {
  private entries: E[] = [];
  /** Messages that came before the loaded list; undefined once it is in. */
  private early: PortMessage[] | undefined = [];

  /** `onChange` hears every new list, never the same list twice. */
  constructor(private readonly onChange: (entries: E[]) => void) {}

  get current(): E[] {
    return this.entries;
  }

  /** Puts `entry` in the place of the entry `id` (a download tried again has a new task). */
  replace(id: string, entry: E): void {
    this.set(this.entries.map((e) => (e.id === id ? entry : e)));
  }

  receive(message: PortMessage): void {
    if (this.early) this.early.push(message);
    else this.set(applyTaskEvent(this.entries, message));
  }

  /** The loaded entries; undefined (the tasks could not be read) keeps the list as it is. */
  loaded(entries: E[] | undefined): void {
    const early = this.early ?? [];
    this.early = undefined;
    this.set(early.reduce(applyTaskEvent, entries ?? this.entries));
  }

  private set(next: E[]): void {
    if (next === this.entries) return;
    this.entries = next;
    this.onChange(next);
  }
}

/** The entry of a lesson's task: the last one with that id, as there may be several. */
export function entryForTask<E extends TaskEntry>(entries: E[], taskId: string): E | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].id === taskId) return entries[i];
  return undefined;
}
