/*
 * Exercises the preference cache over in-memory storages and, in one case, over AsyncStorage.
 * Tests load a store, write through it or feed it another page's changes, then compare what its
 * reads return with the raw tagged text in the storage's `entries`. Where slow, reordered or
 * failing saves matter, the memory storage is spread into a new object with only `setItem`
 * replaced, so `entries` still shows what really landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '../../log';
import { STORAGE_KEY_PREFIX, loadPreferences } from './cachedPreferences';
import { createMemoryStorage } from '../../testing/memoryPreferences';
import { openPreferences } from './preferences';
import type { StringStorage } from './types';

/** A storage whose saves wait until the test lets them through. */
function slowStorage() {
  const inner = createMemoryStorage();
  // A placeholder only: the Promise constructor runs its callback at once, so the real resolver is
  // in place before this function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const storage: StringStorage = {
    ...inner,
    // Loading is not held back, only saves are. Once opened, the gate stays resolved and later
    // saves pass straight through.
    setItem: (key, value) => gate.then(() => inner.setItem(key, value)),
  };
  return { storage, entries: inner.entries, release: () => release() };
}

describe('cached preferences', () => {
  it("takes in another page's writes and removals of our keys, and says which key changed", async () => {
    const preferences = await loadPreferences(createMemoryStorage());
    await preferences.setString('lec-1', 'old');
    const heard: string[] = [];
    preferences.onOutsideChange((key) => heard.push(key));

    preferences.takeOutsideChange(`${STORAGE_KEY_PREFIX}lec-1`, 's:new');
    preferences.takeOutsideChange(`${STORAGE_KEY_PREFIX}isLoggedIn`, 'b:true');
    // Without the prefix the call returns before it touches the cache or any listener, so the four
    // calls in this test leave three entries in `heard`.
    preferences.takeOutsideChange('someone-else', 's:x');
    expect(preferences.getString('lec-1')).toBe('new');
    expect(preferences.getBool('isLoggedIn')).toBe(true);
    expect(preferences.keys()).not.toContain('someone-else');

    // Null means the key was removed: it leaves the cache, and listeners still hear of it.
    preferences.takeOutsideChange(`${STORAGE_KEY_PREFIX}lec-1`, null);
    expect(preferences.getString('lec-1')).toBeUndefined();
    expect(heard).toEqual(['lec-1', 'isLoggedIn', 'lec-1']);
  });

  it('shows a written value at once, before the save completes', async () => {
    const { storage, entries, release } = slowStorage();
    const preferences = await loadPreferences(storage);
    let saved = false;
    // Not awaited here, because the save sits behind the gate and would never settle before
    // `release()`.
    const saving = preferences.setString('lec-1', '{"progress":40}').then(() => (saved = true));

    expect(preferences.getString('lec-1')).toBe('{"progress":40}');
    expect(entries.size).toBe(0);

    release();
    await saving;
    expect(saved).toBe(true);
    expect(entries.get(`${STORAGE_KEY_PREFIX}lec-1`)).toBe('s:{"progress":40}');
  });

  it('saves two quick writes to one key in the order made', async () => {
    const inner = createMemoryStorage();
    let calls = 0;
    const storage: StringStorage = {
      ...inner,
      // The first save is the slower one; a store that did not queue would let it land last.
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => inner.setItem(key, value).then(resolve), calls++ === 0 ? 20 : 0),
        ),
    };
    const preferences = await loadPreferences(storage);
    // Both writes start before either is awaited, so the second has to queue behind a pending
    // save. Awaiting them one by one would give the right order even without a queue.
    await Promise.all([
      preferences.setBool('isLoggedIn', true),
      preferences.setBool('isLoggedIn', false),
    ]);
    expect(inner.entries.get(`${STORAGE_KEY_PREFIX}isLoggedIn`)).toBe('b:false');
  });

  it('reopens with the saved values and their types', async () => {
    const storage = createMemoryStorage();
    const first = await loadPreferences(storage);
    await first.setBool('isLoggedIn', true);
    // Stored as "s:true", while the boolean above is "b:true": the tag alone keeps the text from
    // coming back as a boolean.
    await first.setString('flag-text', 'true');
    await first.setString('gone', 'x');
    await first.remove('gone');

    // A second store has its own cache, so what it returns must have come from the storage.
    const reopened = await loadPreferences(storage);
    expect(reopened.getBool('isLoggedIn')).toBe(true);
    expect(reopened.getString('flag-text')).toBe('true');
    expect(reopened.getString('gone')).toBeUndefined();
    expect(reopened.keys().sort()).toEqual(['flag-text', 'isLoggedIn']);
  });

  it('leaves other keys alone and skips a value it cannot read', async () => {
    const storage = createMemoryStorage({
      'algolia-hosts': '[1,2]',
      [`${STORAGE_KEY_PREFIX}broken`]: 'no tag',
      [`${STORAGE_KEY_PREFIX}ok`]: 's:fine',
    });
    // Capturing starts before the load, since the skipped value is logged while loading.
    const log = captureLog();
    const preferences = await loadPreferences(storage);
    log.stop();

    expect(preferences.keys()).toEqual(['ok']);
    expect(log.lines).toEqual(['[preferences] Unreadable value under "broken" skipped']);
    expect(storage.entries.get('algolia-hosts')).toBe('[1,2]');
    expect(storage.entries.get(`${STORAGE_KEY_PREFIX}broken`)).toBe('no tag');
  });

  it('refuses to read a value as the wrong type', async () => {
    const preferences = await loadPreferences(createMemoryStorage());
    // No await is needed: the cache takes the value synchronously, before the save runs.
    void preferences.setBool('isLoggedIn', true);
    expect(() => preferences.getString('isLoggedIn')).toThrow(TypeError);
  });

  it('reports a failed save and still saves the next write', async () => {
    const inner = createMemoryStorage();
    let fail = true;
    const storage: StringStorage = {
      ...inner,
      setItem: (key, value) =>
        fail ? Promise.reject(new Error('disk full')) : inner.setItem(key, value),
    };
    const preferences = await loadPreferences(storage);
    await expect(preferences.setString('a', '1')).rejects.toThrow('disk full');
    fail = false;
    // The queue's tail swallows the earlier rejection. Otherwise this save would inherit "disk
    // full" and `setItem` would not be called for it.
    await preferences.setString('b', '2');
    expect(inner.entries.get(`${STORAGE_KEY_PREFIX}b`)).toBe('s:2');
  });
});

describe('openPreferences on AsyncStorage', () => {
  it('opens once and persists through AsyncStorage', async () => {
    const preferences = await openPreferences();
    expect(await openPreferences()).toBe(preferences);

    await preferences.setBool('isLoggedIn', true);
    // Loading directly bypasses the shared store that `openPreferences` hands out, so `true` can
    // only come from AsyncStorage.
    const reloaded = await loadPreferences(AsyncStorage);
    expect(reloaded.getBool('isLoggedIn')).toBe(true);
  });
});

describe('listening to a key', () => {
  it('hears every change of its key, once the cache holds it, and nothing after it stops', async () => {
    const preferences = await loadPreferences(createMemoryStorage());
    const seen: (string | undefined)[] = [];
    // Reading inside the listener records what the cache holds at the moment of the call, which
    // shows that the cache changes first.
    const stop = preferences.subscribe('k', () => seen.push(preferences.getString('k')));
    const other = jest.fn();
    preferences.subscribe('other', other);

    void preferences.setString('k', 'one');
    // An equal value is saved again but notifies no one, so the four calls before `stop()` give
    // three entries, the last being undefined for the removal.
    void preferences.setString('k', 'one');
    void preferences.setString('k', 'two');
    void preferences.remove('k');
    stop();
    await preferences.setString('k', 'three');

    expect(seen).toEqual(['one', 'two', undefined]);
    expect(other).not.toHaveBeenCalled();
  });
});
