/**
 * The task entries of a screen that follows downloads, kept current by the events that
 * reach its own receive port: the entries are loaded once when the screen starts, the
 * port is bound under the downloader's name, and the forwarding callback is registered
 * with the manager in place of whatever was registered before. When the screen closes,
 * the name goes back to the screen below that bound it before (the Downloads tab under
 * My Library), so that one keeps hearing its tasks however the screen above was left.
 */
import { useEffect, useRef, useState } from 'react';

import { log } from '../../log';
import type { DownloadManager } from '../../platform/downloadManager/types';
import {
  bindDownloaderPort,
  releaseDownloaderPort,
} from '../../platform/namedPorts/downloaderPort';
import { ReceivePort } from '../../platform/namedPorts/portRegistry';
import { downloadHandler, type TaskEventSink } from './DownloadHandler';
import { PROGRESS_STEP } from './downloadProgress';
import { TaskEntryList, type TaskEntry } from './taskEntries';

export type TaskManager = Pick<DownloadManager, 'loadTasks' | 'registerCallback'>;

/**
 * The app's manager, loaded with the first screen that follows downloads; its table is
 * the leading tab's in a tab that does not lead.
 */
export const appTaskManager = (): Promise<TaskManager> =>
  Promise.all([import('../../platform/downloadManager/downloadManager'), import('./appTabs')]).then(
    ([{ downloadManager }, { tasksWhereHeld }]) => ({
      registerCallback: downloadManager.registerCallback,
      loadTasks: () => tasksWhereHeld(downloadManager),
    }),
  );

export interface TaskEntriesOptions<E extends TaskEntry> {
  /** Loads the entries; undefined when the manager could not load its tasks. */
  load: (manager: TaskManager) => Promise<E[] | undefined>;
  manager?: TaskManager;
  /** The downloads service, which hears every event the screen's callback gets. */
  service: TaskEventSink;
}

export interface TaskEntries<E extends TaskEntry> {
  entries: E[];
  /** "loading" until the manager's tasks are in; "unreadable" when it could not give them. */
  table: 'loading' | 'loaded' | 'unreadable';
  /** Puts `entry` in the place of the entry `id`. */
  replace(id: string, entry: E): void;
}

export function useTaskEntries<E extends TaskEntry>({
  load,
  manager,
  service,
}: TaskEntriesOptions<E>): TaskEntries<E> {
  const [entries, setEntries] = useState<E[]>([]);
  const [table, setTable] = useState<TaskEntries<E>['table']>('loading');
  const held = useRef<TaskEntryList<E> | null>(null);

  useEffect(() => {
    let mounted = true;
    const port = new ReceivePort();
    // Holds the list, so that a message which comes while the tasks load is applied to
    // them; a message that changes nothing redraws nothing.
    const list = new TaskEntryList<E>((next) => mounted && setEntries(next));
    held.current = list;
    (async () => {
      const taskManager = manager ?? (await appTaskManager());
      if (!mounted) return;
      load(taskManager)
        .catch((error: unknown) => {
          log(`[downloads] Tasks not loaded: ${String(error)}`);
          return undefined;
        })
        .then((loaded) => {
          list.loaded(loaded);
          if (mounted) setTable(loaded === undefined ? 'unreadable' : 'loaded');
        });
      // Bound in the turn the load is asked for: its reply comes later than this.
      bindDownloaderPort(port, (message) => list.receive(message));
      taskManager.registerCallback(downloadHandler(service).screenCallback, PROGRESS_STEP);
    })().catch((error: unknown) => log(`[downloads] Not following tasks: ${String(error)}`));
    return () => {
      mounted = false;
      releaseDownloaderPort(port);
      port.close();
    };
    // Once per screen: its entries, its port and its callback belong to its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { entries, table, replace: (id, entry) => held.current?.replace(id, entry) };
}
