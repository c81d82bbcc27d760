/*
 * Runs the update rule against a hand-made host and screen-change source, and reads its outcome
 * through the hook that the banner uses. A test starts the rule, announces a waiting build, lets
 * the pending promises finish, then checks whether the takeover was called. The rule must be
 * started before the announcement, since starting it is what registers the listener.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { renderHook } from '@testing-library/react-native';

import type { OfflineStart } from '../platform/offlineStart/types';
import {
  keepAppUpdated,
  resetUpdateReadyForTests,
  UPDATE_CHECK_EVERY_MS,
  useUpdateReady,
  type AppUpdateDeps,
} from './appUpdate';

/** A host with a newer build that the test announces with `announce()`. */
function fakeHost() {
  // One slot is enough, as the rule subscribes once per start; unsubscribing empties it, and a
  // later announcement then does nothing.
  let waitingListener: (() => void) | undefined;
  const port = {
    enable: jest.fn(),
    checkForUpdate: jest.fn(async () => {}),
    onUpdateWaiting: jest.fn((listener: () => void) => {
      waitingListener = listener;
      return () => (waitingListener = undefined);
    }),
    activateUpdate: jest.fn(async () => {}),
    reload: jest.fn(),
  } satisfies OfflineStart;
  return { port, announce: () => waitingListener?.() };
}

function deps(port: OfflineStart, busy: { now: boolean }) {
  let screenListener: (() => void) | undefined;
  const value: AppUpdateDeps = {
    offlineStart: port,
    // Reads the flag on every call, so a test can change `busy.now` between two screen changes.
    isBusy: async () => busy.now,
    onScreenChange: (listener) => {
      // The rule unsubscribes before it tries again, so a retry that is still busy can fill this
      // slot anew.
      screenListener = listener;
      return () => (screenListener = undefined);
    },
  };
  return { value, changeScreen: () => screenListener?.() };
}

/**
 * An immediate runs after the queued promise callbacks, so the awaits inside the takeover are over
 * by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('taking up a newer build', () => {
  // The ready flag belongs to the module: left true by an earlier test, it would make the takeover
  // return at once.
  beforeEach(() => resetUpdateReadyForTests());

  it('takes over at once when nothing runs, then offers the reload', async () => {
    const host = fakeHost();
    const stop = keepAppUpdated(deps(host.port, { now: false }).value);
    const { result } = renderHook(() => useUpdateReady());
    expect(host.port.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(false);

    host.announce();
    await settle();
    expect(host.port.activateUpdate).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(true);
    stop();
  });

  it('waits for the next screen change while a player is open or a download runs', async () => {
    const host = fakeHost();
    const busy = { now: true };
    const { value, changeScreen } = deps(host.port, busy);
    const stop = keepAppUpdated(value);
    host.announce();
    await settle();
    expect(host.port.activateUpdate).not.toHaveBeenCalled();

    // Still busy on the next screen: it keeps waiting.
    changeScreen();
    await settle();
    expect(host.port.activateUpdate).not.toHaveBeenCalled();

    busy.now = false;
    changeScreen();
    await settle();
    expect(host.port.activateUpdate).toHaveBeenCalledTimes(1);
    stop();
  });

  it('offers nothing when the newer build could not take over', async () => {
    const host = fakeHost();
    host.port.activateUpdate.mockRejectedValueOnce(new Error('gone'));
    const stop = keepAppUpdated(deps(host.port, { now: false }).value);
    const { result } = renderHook(() => useUpdateReady());
    host.announce();
    await settle();
    expect(result.current).toBe(false);
    stop();
  });
});

describe('looking for newer builds', () => {
  beforeEach(() => {
    // Installed before the rule starts, so that its interval is a faked one.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks at start-up and every hour until stopped', () => {
    const host = fakeHost();
    const stop = keepAppUpdated(deps(host.port, { now: false }).value);
    expect(host.port.checkForUpdate).toHaveBeenCalledTimes(1);
    // Two hours pass: one check at the start plus one per hour makes 3.
    jest.advanceTimersByTime(UPDATE_CHECK_EVERY_MS * 2);
    expect(host.port.checkForUpdate).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(UPDATE_CHECK_EVERY_MS);
    expect(host.port.checkForUpdate).toHaveBeenCalledTimes(3);
  });
});
