import type { Page } from 'playwright-core';

/** One row of the download worker's task table, as the journeys read it. */
export interface StoredTask {
  status: number;
  progress: number;
  url: string;
}

/** The download worker's task table, read from the page's own IndexedDB. */
export function storedTasks(page: Page): Promise<StoredTask[]> {
  return page.evaluate(
    () =>
      new Promise<StoredTask[]>((resolve, reject) => {
        const opening = indexedDB.open('lorewell-download-tasks');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('tasks')) return resolve([]);
          const reading = db.transaction('tasks', 'readonly').objectStore('tasks').getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            resolve(
              (reading.result as StoredTask[]).map(({ status, progress, url }) => ({
                status,
                progress,
                url,
              })),
            );
          };
        };
      }),
  );
}
