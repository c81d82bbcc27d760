/*
 * Checks how a screen loaded on demand recovers when its code fails to arrive, first through
 * `preload` alone, then through the mounted `Screen`. Each test's `load` rejects once and resolves
 * from then on, so reaching `Loaded` proves a second attempt. Each test calls `screenLoader`
 * afresh because the loaded component and the pending promise live in that call's closure.
 */
import { Text } from 'react-native';

import { captureLog } from '../log';
import { act, renderInApp, screen } from '../testing/renderWithApp';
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
    // Three preloads make two loads: the first rejects and is forgotten, the second resolves, and
    // the third gets the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen whose code fails to load', () => {
  let quiet: ReturnType<typeof captureLog>;
  beforeEach(() => (quiet = captureLog()));
  afterEach(() => quiet.stop());

  // The browser's window, as far as the loader uses it; the phone has no such event.
  const network = new EventTarget();
  const host = globalThis as unknown as Record<string, unknown>;
  beforeAll(() => {
    // Bound to `network`, as an `EventTarget` method throws when called on another object.
    host.addEventListener = network.addEventListener.bind(network);
    host.removeEventListener = network.removeEventListener.bind(network);
  });
  afterAll(() => {
    delete host.addEventListener;
    delete host.removeEventListener;
  });

  it('shows a message with Back, and loads when the network comes back', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Loaded });
    const { Screen } = screenLoader(load, () => null);
    renderInApp(<Screen />, { as: 'Search' });
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    expect(screen.getByTestId('screen-load-failed-back')).toBeTruthy();
    expect(quiet.lines).toEqual(['[screen] Code not loaded: Loading chunk failed']);

    // The event clears `failed` and raises `attempt`, which reruns the effect that calls
    // `preload`.
    await act(async () => {
      network.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads on the next opening after a failed one', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValue({ default: Loaded });
    const { Screen } = screenLoader(load, () => null);
    const first = renderInApp(<Screen />, { as: 'Search' });
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    // The failed state goes with the unmounted component; the next mount finds nothing loaded, so
    // its effect loads again without any `online` event.
    first.unmount();
    renderInApp(<Screen />, { as: 'Search' });
    expect(await screen.findByText('loaded')).toBeTruthy();
  });
});
