/*
 * Covers what the loader remembers between calls: a rejected load is dropped, a fulfilled one is
 * kept.
 */
import { Text } from 'react-native';

import { screenLoader } from './screenLoader';

function Loaded() {
  return <Text>loaded</Text>;
}

describe('screenLoader', () => {
  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const { preload } = screenLoader(load, () => null);
    await expect(preload()).rejects.toThrow('offline');
    await expect(preload()).resolves.toBe(Loaded);
    // Loaded once: later calls share it.
    await preload();
    // The rejected attempt and the retry make two; the third preload gets the retry's promise
    // back.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
