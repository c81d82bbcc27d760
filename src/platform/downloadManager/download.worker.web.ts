/**
 * The web download manager's worker: runs the download engine off the page's thread, on
 * OPFS and IndexedDB, and answers the page over postMessage.
 *
 * Only one worker per origin downloads at a time (a Web Lock): a second tab's worker
 * waits, and takes over the unfinished tasks when the first tab closes, instead of
 * writing the same files at once.
 */
import { downloadSettings } from '../../config';
import { errorText } from '../../models/errorText';
import { DownloadEngine } from './downloadEngine';
import { openIndexedDbTaskStore } from './indexedDbTaskStore.web';
import { opfsFileSpace } from './opfsFileSpace.web';
import type { WorkerMessage, WorkerRequest, WorkerResult } from './workerProtocol';

// The DOM library types `self` as a window; this is all the worker uses of its scope.
interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

const LOCK_NAME = 'lorewell-download-worker';

const waiting: WorkerRequest[] = [];
let engine: DownloadEngine | undefined;

const post = (message: WorkerMessage) => scope.postMessage(message);
const log = (line: string) => post({ type: 'log', line });

async function answer(request: WorkerRequest, running: DownloadEngine): Promise<WorkerResult> {
  switch (request.op) {
    case 'enqueue':
      return running.enqueue(request.request);
    case 'tasks':
      return running.tasks();
    case 'remove':
      await running.remove(request.taskId, request.deleteContent);
      return null;
    case 'step':
      running.setStep(request.step);
      return null;
  }
}

function handle(request: WorkerRequest, running: DownloadEngine): void {
  answer(request, running).then(
    (result) => post({ type: 'reply', id: request.id, ok: true, result }),
    (error: unknown) =>
      post({ type: 'reply', id: request.id, ok: false, message: errorText(error) }),
  );
}

scope.addEventListener('message', (event) => {
  if (engine) handle(event.data, engine);
  else waiting.push(event.data);
});

// A message to itself goes behind every message already waiting, the page's among them;
// a timer would be slowed once nested, and `scheduler.yield` resumes ahead of them.
const turns = new MessageChannel();
const waitingTurns: (() => void)[] = [];
turns.port1.onmessage = () => waitingTurns.shift()?.();
const yieldToEvents = () =>
  new Promise<void>((resolve) => {
    waitingTurns.push(resolve);
    turns.port2.postMessage(null);
  });

async function run(): Promise<void> {
  const store = await openIndexedDbTaskStore(log);
  const started = new DownloadEngine({
    store,
    files: opfsFileSpace,
    fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
    report: (taskId, status, progress) => post({ type: 'event', taskId, status, progress }),
    firstBytes: (taskId) =>
      post({ type: 'firstBytes', taskId, at: performance.timeOrigin + performance.now() }),
    log,
    stallTimeoutMs: downloadSettings.stallTimeoutMs,
    yieldToEvents,
  });
  // Requests made while the table loads are answered once it has, in their order.
  await started.start();
  engine = started;
  post({ type: 'ready' });
  for (const request of waiting.splice(0)) handle(request, started);
}

function startFailed(error: unknown): void {
  post({ type: 'startFailed', message: errorText(error) });
}

if (navigator.locks) {
  // The lock is held for the worker's whole life: the callback never settles.
  navigator.locks
    .request(LOCK_NAME, () => run().then(() => new Promise<never>(() => undefined)))
    .catch(startFailed);
} else {
  run().catch(startFailed);
}
