import type { DeviceStorage } from './types';

/**
 * The origin's quota less what it uses, as the browser estimates them: the files in the
 * Origin Private File System count towards the same quota.
 */
export const deviceStorage = {
  freeBytes: async () => {
    if (!navigator.storage?.estimate) return undefined;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
  },
  keepPersistently: async () => {
    if (!navigator.storage?.persist) return false;
    return (await navigator.storage.persisted?.()) || navigator.storage.persist();
  },
} satisfies DeviceStorage;
