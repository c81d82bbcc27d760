/*
 * Runs the downloads' start-up against a hand-made manager that records callback registrations,
 * with the log captured so its lines can be compared. The cases cover a plain start, a manager
 * that rejects, and a start held back by a promise. Each passes its own `reconcile`, so the
 * default one, with its file store and preferences, stays out.
 */
import { DownloadStatus } from '../constants/enums';
import { captureLog } from '../log';
import type { DownloadCallback, DownloadManager } from '../platform/downloadManager/types';
import { downloadHandler } from '../store/downloads/DownloadHandler';
import type { DownloadDbService } from '../store/downloads/DownloadDbService';
import { startDownloads } from './startDownloads';

const service = { recordTaskEvent: () => undefined } as unknown as DownloadDbService;

function fakeManager(initialize: DownloadManager['initialize']) {
  // Filled by `registerCallback` in call order, so a test can play the manager and fire an event
  // through `registered[0][0]`.
  const registered: [DownloadCallback, number][] = [];
  const manager: DownloadManager = {
    initialize,
    registerCallback: (callback, step) => registered.push([callback, step]),
    enqueue: async () => undefined,
    loadTasks: async () => [],
    remove: async () => undefined,
    fileUrl: async () => ({ url: '', release: () => undefined }),
  };
  return { manager, registered };
}

describe('start-up of the downloads', () => {
  it('starts the manager quietly with certificate checks and logs events until a screen binds', () => {
    const initialize = jest.fn(async () => undefined);
    const { manager, registered } = fakeManager(initialize);
    const log = captureLog();

    // Without `startAfter`, `initialize` is called before this returns, so nothing has to be
    // awaited here.
    startDownloads({ manager, service, reconcile: async () => undefined });
    registered[0][0]('task-7', DownloadStatus.running, 40);
    log.stop();

    expect(initialize).toHaveBeenCalledWith({ debug: false, ignoreSsl: false });
    // Functions compare by identity, so this also needs `downloadHandler` to give the same
    // callback again for the same service.
    expect(registered).toEqual([[downloadHandler(service).callback, 10]]);
    expect(log.lines).toEqual(['Download (task-7) Status: 2 Progress: 40']);
  });

  it('writes a line when the manager does not start, and throws nothing', async () => {
    const { manager } = fakeManager(async () => {
      throw new Error('no worker');
    });
    const log = captureLog();
    expect(() =>
      startDownloads({ manager, service, reconcile: async () => undefined }),
    ).not.toThrow();
    // The rejection is logged in a promise callback; a timer turn lets that run before the capture
    // stops.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.stop();
    expect(log.lines).toEqual(['The download manager did not start: no worker']);
  });

  it('holds the start until it is told, with the callback registered at once', async () => {
    const initialize = jest.fn(async () => undefined);
    const reconcile = jest.fn(async () => undefined);
    const { manager, registered } = fakeManager(initialize);
    // The promise's executor runs synchronously and sets this, which the type checker cannot see,
    // hence the `!`.
    let drawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

    startDownloads({ manager, service, reconcile, startAfter: firstScreen });
    // A full timer turn passes with `firstScreen` still pending, so an `initialize` that was
    // merely deferred would show up below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toHaveLength(1);
    expect(initialize).not.toHaveBeenCalled();

    drawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(reconcile).toHaveBeenCalledWith(manager, service);
  });
});
