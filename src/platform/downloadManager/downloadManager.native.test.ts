import { downloadSettings } from '../../config';
import { DownloadStatus } from '../../constants/enums';
import type { DownloadManager, EnqueueRequest } from './types';

// The background downloader and the file system stand in as small fakes: the adapter's
// own work (its table, progress steps, re-attaching at start-up) is what is tested.

interface MockTask {
  id: string;
  state: string;
  metadata: Record<string, unknown>;
  bytesDownloaded: number;
  bytesTotal: number;
  params?: { url: string; destination: string };
  handlers: Record<string, (arg: never) => void>;
  start: jest.Mock;
  stop: jest.Mock;
  begin(h: () => void): MockTask;
  progress(h: (p: { bytesDownloaded: number; bytesTotal: number }) => void): MockTask;
  done(h: () => void): MockTask;
  error(h: (e: { error: string; errorCode: number }) => void): MockTask;
}

function mockTask(fields: Partial<MockTask> & { id: string }): MockTask {
  const task: MockTask = {
    state: 'PENDING',
    metadata: {},
    bytesDownloaded: 0,
    bytesTotal: 0,
    handlers: {},
    start: jest.fn(),
    stop: jest.fn(async () => undefined),
    begin: (h) => ((task.handlers.begin = h), task),
    progress: (h) => ((task.handlers.progress = h), task),
    done: (h) => ((task.handlers.done = h), task),
    error: (h) => ((task.handlers.error = h), task),
    ...fields,
  };
  return task;
}

const mockFiles = new Map<string, string>();
const mockCreated: MockTask[] = [];
let mockExisting: MockTask[] = [];
const mockCompleted: string[] = [];

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  completeHandler: async (id: string) => {
    mockCompleted.push(id);
  },
  getExistingDownloadTasks: async () => mockExisting,
  createDownloadTask: (params: { id: string; url: string; destination: string }) => {
    const task = mockTask({ id: params.id, params });
    mockCreated.push(task);
    return task;
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      return mockFiles.get(this.uri) ?? '';
    }
    write(content: string) {
      mockFiles.set(this.uri, content);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});

const TABLE = 'file:///docs/lorewell-download-tasks.json';

/** A fresh copy of the adapter, as after a restart of the app. */
function loadAdapter(): DownloadManager {
  let adapter: DownloadManager | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./downloadManager.native')>(
      './downloadManager.native',
    ).downloadManager;
  });
  return adapter!;
}

const request: EnqueueRequest = {
  url: 'https://media.example/a/lesson-01.mp3',
  savedDir: '/docs/lorewell/c/l',
  fileName: 'lesson-01.mp3',
  headers: {},
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
};

beforeEach(() => {
  mockFiles.clear();
  mockCreated.length = 0;
  mockCompleted.length = 0;
  mockExisting = [];
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const AUDIO_BEGIN = { expectedBytes: 100, headers: { 'Content-Type': 'audio/mpeg' } } as never;
const doneWith = (bytesDownloaded: number, bytesTotal: number) =>
  ({ location: 'file:///docs/lorewell/c/l/lesson-01.mp3', bytesDownloaded, bytesTotal }) as never;
const FILE = 'file:///docs/lorewell/c/l/lesson-01.mp3';

describe('the phone download manager', () => {
  it('queues into the folder, reports each step and the end, and keeps the table', async () => {
    const manager = loadAdapter();
    const events: [string, DownloadStatus, number][] = [];
    manager.registerCallback((...event) => events.push(event), 10);
    await manager.initialize({ debug: false, ignoreSsl: false });

    const taskId = await manager.enqueue(request);
    const task = mockCreated[0];
    expect(task.params).toMatchObject({
      url: request.url,
      destination: '/docs/lorewell/c/l/lesson-01.mp3',
    });
    expect(task.start).toHaveBeenCalled();
    task.handlers.begin(AUDIO_BEGIN);
    for (const bytes of [5, 12, 15, 47, 100]) {
      task.handlers.progress({ bytesDownloaded: bytes, bytesTotal: 100 } as never);
    }
    task.handlers.done(doneWith(100, 100));
    await flush();

    expect(events).toEqual([
      [taskId, DownloadStatus.enqueued, 0],
      [taskId, DownloadStatus.running, 0],
      [taskId, DownloadStatus.running, 12],
      [taskId, DownloadStatus.running, 47],
      [taskId, DownloadStatus.running, 99],
      [taskId, DownloadStatus.complete, 100],
    ]);
    expect(mockCompleted).toEqual([taskId]);
    expect(await manager.loadTasks()).toEqual([
      expect.objectContaining({
        taskId,
        status: DownloadStatus.complete,
        progress: 100,
        filename: 'lesson-01.mp3',
        savedDir: '/docs/lorewell/c/l',
      }),
    ]);
    expect(JSON.parse(mockFiles.get(TABLE)!)).toHaveLength(1);
  });

  it('keeps a finished task as it finished when a progress event comes after the end', async () => {
    const manager = loadAdapter();
    const events: [string, DownloadStatus, number][] = [];
    manager.registerCallback((...event) => events.push(event), 10);
    await manager.initialize({ debug: false, ignoreSsl: false });
    const taskId = await manager.enqueue(request);
    const task = mockCreated[0];
    task.handlers.begin(AUDIO_BEGIN);
    task.handlers.progress({ bytesDownloaded: 60, bytesTotal: 100 } as never);
    // The library's progress events are throttled apart from its completion.
    task.handlers.done(doneWith(100, 100));
    task.handlers.progress({ bytesDownloaded: 100, bytesTotal: 100 } as never);
    task.handlers.error({ error: 'late', errorCode: 1 } as never);
    await flush();

    expect(events.slice(-2)).toEqual([
      [taskId, DownloadStatus.running, 60],
      [taskId, DownloadStatus.complete, 100],
    ]);
    expect((await manager.loadTasks())?.map((t) => [t.status, t.progress])).toEqual([
      [DownloadStatus.complete, 100],
    ]);
    expect(JSON.parse(mockFiles.get(TABLE)!)).toEqual([
      expect.objectContaining({ taskId, status: DownloadStatus.complete, progress: 100 }),
    ]);
  });

  it('after a restart, re-attaches to live tasks and settles the ones the system let go', async () => {
    const record = (taskId: string, filename: string) => ({
      taskId,
      status: DownloadStatus.running,
      progress: 30,
      url: `https://media.example/${filename}`,
      filename,
      savedDir: '/docs/lorewell/c/l',
      timeCreated: 1,
      validator: null,
      totalBytes: null,
    });
    mockFiles.set(
      TABLE,
      JSON.stringify([record('live', 'a.mp3'), record('landed', 'b.mp3'), record('lost', 'c.mp3')]),
    );
    mockFiles.set('file:///docs/lorewell/c/l/b.mp3', 'audio');
    const live = mockTask({ id: 'live', state: 'DOWNLOADING' });
    mockExisting = [live];

    const manager = loadAdapter();
    const events: [string, DownloadStatus, number][] = [];
    manager.registerCallback((...event) => events.push(event), 10);
    await manager.initialize({ debug: false, ignoreSsl: false });

    expect((await manager.loadTasks())?.map((t) => [t.taskId, t.status])).toEqual([
      ['live', DownloadStatus.running],
      ['landed', DownloadStatus.complete],
      ['lost', DownloadStatus.failed],
    ]);
    live.handlers.progress({ bytesDownloaded: 50, bytesTotal: 100 } as never);
    expect(events).toEqual([['live', DownloadStatus.running, 50]]);
    live.handlers.done(doneWith(100, 100));
  });

  it('removes a task: stops it, forgets it and deletes its file', async () => {
    const manager = loadAdapter();
    await manager.initialize({ debug: false, ignoreSsl: false });
    const taskId = (await manager.enqueue(request))!;
    mockFiles.set('file:///docs/lorewell/c/l/lesson-01.mp3', 'partial');

    await manager.remove(taskId, true);

    expect(mockCreated[0].stop).toHaveBeenCalled();
    expect(mockFiles.has('file:///docs/lorewell/c/l/lesson-01.mp3')).toBe(false);
    expect(await manager.loadTasks()).toEqual([]);
  });

  it.each([
    {
      name: 'an error page sent as the file',
      run: (task: MockTask) =>
        task.handlers.begin({
          expectedBytes: 50,
          headers: { 'content-type': 'text/html' },
        } as never),
    },
    {
      name: 'a body shorter than announced',
      run: (task: MockTask) => {
        task.handlers.begin(AUDIO_BEGIN);
        task.handlers.done(doneWith(60, 100));
      },
    },
    {
      name: 'nothing arriving for the time limit',
      run: (task: MockTask) => {
        task.handlers.begin(AUDIO_BEGIN);
        jest.advanceTimersByTime(downloadSettings.stallTimeoutMs + 1);
      },
    },
  ])('fails $name and deletes what arrived', async ({ run }) => {
    jest.useFakeTimers();
    try {
      const manager = loadAdapter();
      const events: [string, DownloadStatus, number][] = [];
      manager.registerCallback((...event) => events.push(event), 10);
      await manager.initialize({ debug: false, ignoreSsl: false });
      const taskId = await manager.enqueue(request);
      mockFiles.set(FILE, 'not the audio');

      run(mockCreated[0]);

      expect(events[events.length - 1]).toEqual([taskId, DownloadStatus.failed, 0]);
      expect(mockFiles.has(FILE)).toBe(false);
      expect((await manager.loadTasks())?.map((t) => t.status)).toEqual([DownloadStatus.failed]);
    } finally {
      jest.useRealTimers();
    }
  });
});
