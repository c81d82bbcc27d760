/**
 * The web manager's task table in IndexedDB, which workers can open (localStorage they
 * cannot). One object store keyed by task id; each write is its own transaction.
 */
import { readTaskRecord, type TaskRecord, type TaskStore } from './taskTable';

const DATABASE = 'lorewell-download-tasks';
const TASKS = 'tasks';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function openIndexedDbTaskStore(
  onUnreadable: (line: string) => void,
): Promise<TaskStore> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(TASKS, { keyPath: 'taskId' });
  };
  const db = await settled(opening);

  // Relaxed: a write is done once the browser has it, without waiting for the disk. A
  // power cut may then lose the last writes, which the table already survives: a task
  // left "running" is settled from its file's size at the next start, and a task the
  // table lost is one whose lesson the app's reconciliation finds without its file.
  const write = (change: (tasks: IDBObjectStore) => void) => {
    const transaction = db.transaction(TASKS, 'readwrite', { durability: 'relaxed' });
    change(transaction.objectStore(TASKS));
    return committed(transaction);
  };

  return {
    all: async () => {
      const rows = await settled(db.transaction(TASKS, 'readonly').objectStore(TASKS).getAll());
      const records: TaskRecord[] = [];
      for (const row of rows) {
        try {
          records.push(readTaskRecord(row));
        } catch (error) {
          // One damaged row must not hide every other task; it stays for inspection.
          onUnreadable(`Skipped an unreadable download task: ${String(error)}`);
        }
      }
      return records;
    },
    put: (record) => write((tasks) => tasks.put({ ...record })),
    delete: (taskId) => write((tasks) => tasks.delete(taskId)),
  };
}
