/**
 * The web download manager's work, free of any browser API so that it runs the same in
 * the worker and in Node tests: a queue of tasks, a few at a time, each streamed chunk by
 * chunk into its file, with the task table written at every change of status and at every
 * progress step.
 *
 * Nothing is buffered beyond the chunk in hand. A download cut off by a reload leaves its
 * bytes on disk and its record "running"; `start` takes such tasks up again and asks only
 * for the rest (see httpResume.ts).
 */
import { DownloadStatus } from '../../constants/enums';
import { errorText } from '../../models/errorText';
import { incompleteness, isAudioType } from './completeness';
import { readResumeAnswer, resumeHeaders } from './httpResume';
import {
  byCreation,
  isFinished,
  newTaskId,
  passesStep,
  percentOf,
  type TaskRecord,
  type TaskStore,
} from './taskTable';

/** A file opened for writing a download into; it stays open until `close`. */
export interface PartFile {
  size(): Promise<number>;
  write(chunk: Uint8Array, at: number): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Files inside already existing folders. */
export interface FileSpace {
  /** Opens (creating if needed) `filename` in `folder`; rejects when the folder is missing. */
  open(folder: string, filename: string): Promise<PartFile>;
  /** Deletes the file; a file that is not there counts as deleted. */
  remove(folder: string, filename: string): Promise<void>;
}

export type TaskReport = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface EngineDeps {
  store: TaskStore;
  files: FileSpace;
  fetch: (
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ) => Promise<{
    status: number;
    headers: { get(name: string): string | null };
    body: ReadableStream<Uint8Array> | null;
  }>;
  report: TaskReport;
  /**
   * Told when a task's first bytes of a response are in its file, before any progress
   * step: what a page watching the downloads (a benchmark) times a first byte by.
   */
  firstBytes?: (taskId: string) => void;
  /** Diagnostic lines (why a task failed); dropped when not given. */
  log?: (line: string) => void;
  now?: () => number;
  newTaskId?: () => string;
  /** Downloads at once; the rest wait in the order they were queued. */
  parallel?: number;
  /**
   * Lets whatever waits for the thread run (the page's calls, above all), once per chunk
   * written. A body whose chunks are already there is read without ever leaving the
   * thread, so three fast downloads would otherwise keep an enqueue waiting for tens of
   * milliseconds. Not given: nothing else needs the thread.
   */
  yieldToEvents?: () => Promise<void>;
  /**
   * A download that receives nothing (no answer, or no bytes of its body) for this long
   * fails, so that it can be tried again instead of sitting at the same percentage.
   */
  stallTimeoutMs?: number;
}

export interface EngineEnqueue {
  url: string;
  savedDir: string;
  filename: string;
  headers: Readonly<Record<string, string>>;
}

interface Job {
  controller: AbortController;
  done: Promise<void>;
}

class Removed extends Error {}

class Stalled extends Error {}

const DEFAULT_PARALLEL = 3;
const DEFAULT_STALL_TIMEOUT_MS = 30_000;

/**
 * The signal of one attempt: aborted with the task's own signal (a removal), or by itself
 * once `touch` has not been called for `timeoutMs`.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onTaskAbort = () => this.controller.abort(this.task.reason);

  constructor(
    private readonly task: AbortSignal,
    private readonly timeoutMs: number,
  ) {
    task.addEventListener('abort', this.onTaskAbort);
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.controller.abort(new Stalled(`nothing arrived for ${this.timeoutMs / 1000} s`)),
      this.timeoutMs,
    );
  }

  stop(): void {
    clearTimeout(this.timer);
    this.task.removeEventListener('abort', this.onTaskAbort);
  }
}

export class DownloadEngine {
  private readonly records = new Map<string, TaskRecord>();
  /** Request headers live only as long as the page: they may carry credentials. */
  private readonly headers = new Map<string, Readonly<Record<string, string>>>();
  private readonly jobs = new Map<string, Job>();
  /** Queued tasks whose first record is still being written; they wait to start. */
  private readonly unstored = new Map<string, Promise<void>>();
  private step = 10;
  private readonly parallel: number;
  private readonly now: () => number;
  private readonly nextId: () => string;
  private readonly log: (line: string) => void;
  private readonly stallTimeoutMs: number;

  constructor(private readonly deps: EngineDeps) {
    this.parallel = Math.max(1, deps.parallel ?? DEFAULT_PARALLEL);
    this.stallTimeoutMs = deps.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.now = deps.now ?? Date.now;
    this.nextId = deps.newTaskId ?? newTaskId;
    this.log = deps.log ?? (() => undefined);
  }

  /**
   * Loads the table and takes up every task that had not finished. A task whose file was
   * written whole before the page went away, but whose completion was never recorded, is
   * settled as complete from its stored size; the others resume (see `download`).
   */
  async start(): Promise<void> {
    for (const record of byCreation(await this.deps.store.all())) {
      this.records.set(record.taskId, record);
    }
    for (const record of this.records.values()) {
      if (record.status === DownloadStatus.running && record.totalBytes !== null) {
        await this.settleIfWhole(record, record.totalBytes);
      }
    }
    this.pump();
  }

  setStep(step: number): void {
    this.step = Math.max(1, Math.floor(step));
  }

  /**
   * Queues a download and gives its task id at once, without waiting for the table: its
   * writes queue behind every running download's, and the requests of a whole class wait
   * for each answer in turn. The task is reported, and may start, once its record is
   * written; if that write fails, the task is reported failed and forgotten. A task the
   * table lost after its id was given (the page closed first) belongs to a lesson with
   * neither a task nor a file, which the app's reconciliation marks failed.
   */
  async enqueue(request: EngineEnqueue): Promise<string> {
    const record: TaskRecord = {
      taskId: this.nextId(),
      status: DownloadStatus.enqueued,
      progress: 0,
      url: request.url,
      filename: request.filename,
      savedDir: request.savedDir,
      timeCreated: this.now(),
      validator: null,
      totalBytes: null,
    };
    this.records.set(record.taskId, record);
    this.headers.set(record.taskId, request.headers);
    const storing = this.deps.store.put(record).then(
      () => {
        this.unstored.delete(record.taskId);
        if (this.records.get(record.taskId) !== record) return;
        this.deps.report(record.taskId, record.status, record.progress);
        this.pump();
      },
      (error: unknown) => {
        this.unstored.delete(record.taskId);
        this.log(`Download ${record.taskId} could not be recorded: ${errorText(error)}`);
        if (this.records.get(record.taskId) !== record) return;
        this.records.delete(record.taskId);
        this.headers.delete(record.taskId);
        this.deps.report(record.taskId, DownloadStatus.failed, 0);
      },
    );
    this.unstored.set(record.taskId, storing);
    return record.taskId;
  }

  tasks(): TaskRecord[] {
    return byCreation(this.records.values()).map((r) => ({ ...r }));
  }

  /** Stops the task if it runs, waits until its file is closed, then forgets it. */
  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const record = this.records.get(taskId);
    if (!record) return;
    this.records.delete(taskId);
    this.headers.delete(taskId);
    // Its first record may still be on its way to the table: the deletion goes after it.
    await this.unstored.get(taskId);
    const job = this.jobs.get(taskId);
    if (job) {
      job.controller.abort(new Removed(`Task ${taskId} was removed`));
      await job.done;
    }
    await this.deps.store.delete(taskId);
    if (deleteContent) await this.deps.files.remove(record.savedDir, record.filename);
  }

  /** Resolves once no download is running (tests and benchmarks wait with it). */
  async idle(): Promise<void> {
    while (this.jobs.size > 0 || this.unstored.size > 0) {
      await Promise.all([...this.unstored.values(), ...[...this.jobs.values()].map((j) => j.done)]);
    }
  }

  private pump(): void {
    for (const record of this.records.values()) {
      if (this.jobs.size >= this.parallel) return;
      const waiting =
        record.status === DownloadStatus.enqueued || record.status === DownloadStatus.running;
      const ready = !this.jobs.has(record.taskId) && !this.unstored.has(record.taskId);
      if (waiting && ready) this.begin(record);
    }
  }

  private begin(record: TaskRecord): void {
    const controller = new AbortController();
    const done = this.download(record, controller.signal)
      .catch((error: unknown) => this.fail(record, controller.signal, error))
      .finally(() => {
        this.jobs.delete(record.taskId);
        this.pump();
      });
    this.jobs.set(record.taskId, { controller, done });
  }

  private async settleIfWhole(record: TaskRecord, totalBytes: number): Promise<void> {
    try {
      const file = await this.deps.files.open(record.savedDir, record.filename);
      let size: number;
      try {
        size = await file.size();
      } finally {
        await file.close();
      }
      if (size === totalBytes) await this.update(record, DownloadStatus.complete, 100);
    } catch (error) {
      // Left running: the download takes it up and decides from the server's answer.
      this.log(`Download ${record.taskId}: could not read its file: ${errorText(error)}`);
    }
  }

  /**
   * A failed task leaves no file behind: what was written is not the audio, or not all of
   * it, and a retry starts from nothing. The file is closed by now (`download` closes it
   * whichever way it ends).
   */
  private async fail(record: TaskRecord, signal: AbortSignal, error: unknown): Promise<void> {
    if (signal.aborted) return;
    this.log(`Download ${record.taskId} of ${record.url} failed: ${errorText(error)}`);
    record.validator = null;
    record.totalBytes = null;
    await this.deps.files.remove(record.savedDir, record.filename).catch((removal: unknown) => {
      this.log(`Download ${record.taskId}: its partial file stays: ${errorText(removal)}`);
    });
    await this.update(record, DownloadStatus.failed, record.progress);
  }

  /**
   * Records and reports a change, the table first: whoever hears of a change can rely on
   * the table holding it. A task removed meanwhile is left alone, and a finished task
   * stays as it finished (a late step or a failure to close its file changes nothing).
   */
  private async update(record: TaskRecord, status: DownloadStatus, progress: number) {
    if (this.records.get(record.taskId) !== record || isFinished(record.status)) return;
    record.status = status;
    record.progress = progress;
    await this.deps.store.put(record);
    this.deps.report(record.taskId, status, progress);
  }

  private request(record: TaskRecord, offset: number, watch: StallWatch) {
    return this.deps.fetch(record.url, {
      headers: {
        ...this.headers.get(record.taskId),
        ...resumeHeaders(offset, record.validator),
      },
      signal: watch.signal,
    });
  }

  private async download(record: TaskRecord, signal: AbortSignal): Promise<void> {
    const watch = new StallWatch(signal, this.stallTimeoutMs);
    // A task that never ran has nothing of its own on disk to resume from: its request
    // goes out at once, while its state is recorded and its file opened. (A file left
    // there by something else is replaced: the whole body truncates it.)
    const early =
      record.status === DownloadStatus.enqueued ? this.request(record, 0, watch) : undefined;
    // Its failure is the loop's to report, once it waits for it.
    early?.catch(() => undefined);
    let file: PartFile;
    try {
      await this.update(record, DownloadStatus.running, record.progress);
      file = await this.deps.files.open(record.savedDir, record.filename);
    } catch (error) {
      watch.stop();
      // Nothing will read the early answer's body.
      void early?.then(
        (response) => response.body?.cancel().catch(() => undefined),
        () => undefined,
      );
      throw error;
    }
    try {
      // Twice at most: a range that does not fit what is on disk is dropped once.
      for (let attempt = 0; attempt < 2; attempt++) {
        let offset = attempt === 0 && early ? 0 : await file.size();
        const response =
          attempt === 0 && early ? await early : await this.request(record, offset, watch);
        watch.touch();
        const answer = readResumeAnswer(response.status, response.headers, offset);
        const contentType = response.headers.get('content-type');
        const isBody = answer.kind === 'append' || answer.kind === 'whole';
        if (!isBody || !isAudioType(contentType)) {
          await response.body?.cancel().catch(() => undefined);
        }
        if (answer.kind === 'failed') throw new Error(answer.reason);
        if (isBody && !isAudioType(contentType)) {
          throw new Error(`the server sent ${contentType}, not audio`);
        }
        if (answer.kind === 'mismatch') {
          await file.truncate(0);
          record.validator = null;
          continue;
        }
        if (answer.kind === 'complete') {
          await this.update(record, DownloadStatus.complete, 100);
          return;
        }
        if (answer.kind === 'whole') {
          await file.truncate(0);
          offset = 0;
          record.validator = answer.validator;
        }
        record.totalBytes = answer.totalBytes;
        await this.deps.store.put(record);
        offset = await this.stream(record, response.body, file, offset, signal, watch);
        const problem = incompleteness({
          status: response.status,
          contentType,
          expectedBytes: record.totalBytes,
          receivedBytes: offset,
        });
        if (problem !== undefined) throw new Error(problem);
        // Known from now on, for the space the downloads take.
        record.totalBytes = offset;
        await file.flush();
        await this.update(record, DownloadStatus.complete, 100);
        return;
      }
      throw new Error('the server kept answering with ranges that do not fit');
    } finally {
      watch.stop();
      await file.close();
    }
  }

  /**
   * Appends the body to the file from `offset`; the offset after the last chunk. A progress
   * step is recorded and reported while the next chunks are read: the stream does not wait
   * for the table's write (one write at a time, in order), only for the last one, before
   * it returns or throws, so that no later change of the task overtakes a step. A step
   * does not flush the file either: a resumed download goes by the size on disk, not by
   * the recorded step, and the file is flushed once it is whole.
   */
  private async stream(
    record: TaskRecord,
    body: ReadableStream<Uint8Array> | null,
    file: PartFile,
    offset: number,
    signal: AbortSignal,
    watch: StallWatch,
  ): Promise<number> {
    if (body === null) return offset;
    const reader = body.getReader();
    const start = offset;
    let stepped = record.progress;
    let steps: Promise<void> = Promise.resolve();
    let stepFailure: { error: unknown } | undefined;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (signal.aborted) throw signal.reason;
        if (stepFailure) throw stepFailure.error;
        watch.touch();
        await file.write(value, offset);
        if (offset === start) this.deps.firstBytes?.(record.taskId);
        offset += value.byteLength;
        await this.deps.yieldToEvents?.();
        // 100 is reported with the status complete, once the file is whole.
        const progress = Math.min(99, percentOf(offset, record.totalBytes));
        if (passesStep(stepped, progress, this.step)) {
          stepped = progress;
          steps = steps
            .then(() => this.update(record, DownloadStatus.running, progress))
            .catch((error: unknown) => {
              stepFailure ??= { error };
            });
        }
      }
    } finally {
      reader.releaseLock();
      await steps;
    }
    if (stepFailure) throw stepFailure.error;
    return offset;
  }
}
