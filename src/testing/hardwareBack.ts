import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * The hardware Back as Android delivers it, for tests on any platform: the newest handler
 * first, until one takes it. Catches the handlers registered from now on (the navigator's
 * and the app's); `jest.restoreAllMocks()` ends it.
 */
export function catchHardwareBack(): () => void {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const event = { type: 'hardwareBackPress', timeStamp: 0 };
  return () => act(() => void [...handlers].reverse().some((handler) => handler(event) === true));
}
