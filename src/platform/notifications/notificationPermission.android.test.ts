/*
 * Checks when the Android permission module asks the user and that its promise resolves whatever
 * the outcome. The module keeps its one request in module state, so each case loads a new copy
 * through `onAndroid`, with the system version and the permission answers faked first. Refusals
 * and errors show only in the captured log, because `askOnce` does not pass them on.
 */
import type { PermissionsAndroid as PermissionsType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * A fresh copy of the module (it asks once per run) on an Android of `version`, whose
 * permission check answers `granted`, with the lines it logs.
 */
function onAndroid(version: number, granted = false) {
  // Forgets the pending or finished request of earlier cases. React Native and the log are
  // required again after it, so that the spies sit on the same instances the module under test
  // will load.
  jest.resetModules();
  const { PermissionsAndroid, Platform } = require('react-native') as typeof import('react-native');
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
  // Grants by default; a test that needs a refusal or an error overrides the next answer only.
  const request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  const { lines } = (require('../../log') as typeof import('../../log')).captureLog();
  const { notificationPermission } =
    require('./notificationPermission.android') as typeof import('./notificationPermission.android');
  return {
    notificationPermission,
    permissions: PermissionsAndroid as typeof PermissionsType,
    check,
    request,
    logged: lines,
  };
}

describe('the notification permission on Android', () => {
  it('is asked for once on Android 13 and later, however many downloads start', async () => {
    const { notificationPermission, permissions, request } = onAndroid(33);
    // The two calls overlap, so the second must share the first one's promise; the third comes
    // after the answer and must get that same settled promise.
    await Promise.all([notificationPermission.askOnce(), notificationPermission.askOnce()]);
    await notificationPermission.askOnce();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(permissions.PERMISSIONS.POST_NOTIFICATIONS);
  });

  // Version 32 stops before the permission is even checked, so its false grant does not matter; 34
  // does check, and finds the grant already there.
  it.each([
    ['before Android 13, where no grant is needed', 32, false],
    ['when it was granted before', 34, true],
  ])('is not asked for %s', async (_, version, granted) => {
    const { notificationPermission, request } = onAndroid(version, granted);
    await notificationPermission.askOnce();
    expect(request).not.toHaveBeenCalled();
  });

  it('lets the download go on when refused or when asking fails', async () => {
    const refused = onAndroid(33);
    // Any answer other than granted is logged and swallowed, so the promise still resolves.
    refused.request.mockResolvedValueOnce(refused.permissions.RESULTS.NEVER_ASK_AGAIN);
    await expect(refused.notificationPermission.askOnce()).resolves.toBeUndefined();
    expect(refused.logged.join('\n')).toMatch(/Not allowed \(never_ask_again\)/);

    // A second fresh copy is needed here: the first has used up its one request and would never
    // reach the rejecting call.
    const failing = onAndroid(33);
    failing.request.mockRejectedValueOnce(new Error('no activity'));
    await expect(failing.notificationPermission.askOnce()).resolves.toBeUndefined();
    expect(failing.logged.join('\n')).toMatch(/could not be asked for: Error: no activity/);
  });
});
