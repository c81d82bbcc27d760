/*
 * Wraps a component that can be made to throw in the screen boundary, then checks the failure
 * message, the log line and both ways out of it. One mock decides at each drawing whether to
 * throw, and another counts mounts. The log is captured and the console silenced around each test,
 * and both are put back afterwards.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { captureLog } from '../log';
import { fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

let quiet: ReturnType<typeof captureLog>;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  quiet = captureLog();
  // React reports every caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  quiet.stop();
  consoleError.mockRestore();
});

/** Whether the next drawing throws. */
const fails = jest.fn(() => false);
/** Called once per mount: a redraw alone would not reset the screen's state. */
const mounted = jest.fn(() => 0);

function Fragile() {
  // Handed over as a lazy initialiser, so React runs it when the state is created and not on later
  // redraws.
  useState(mounted);
  if (fails()) throw new Error('Maximum call stack size exceeded');
  return <Text>drawn</Text>;
}

describe('the boundary around each screen', () => {
  beforeEach(() => {
    mounted.mockClear();
    // `mockReset` also drops one-time values left unused, which `mockClear` would keep, so a throw
    // queued for one test cannot leak into the next.
    fails.mockReset().mockReturnValue(false);
    // React draws a failing tree twice before giving up on it.
    fails.mockReturnValueOnce(true).mockReturnValueOnce(true);
  });

  it('shows the failure in place of the screen only, and Try again mounts it afresh', () => {
    renderInApp(
      <ScreenErrorBoundary name="Course">
        <Fragile />
      </ScreenErrorBoundary>,
      { as: 'Course' },
    );
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText('Maximum call stack size exceeded')).toBeTruthy();
    expect(quiet.lines[0]).toMatch(/^\[screen\] Course failed: Maximum call stack size exceeded/);

    // Failed drawings may have run the initialiser already, so only growth after the retry proves
    // a fresh mount.
    const before = mounted.mock.calls.length;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(mounted.mock.calls.length).toBeGreaterThan(before);
  });

  it('goes to the shell from Back when the failed screen is the first one', () => {
    renderInApp(
      <ScreenErrorBoundary name="Course">
        <Fragile />
      </ScreenErrorBoundary>,
      { as: 'Course' },
    );
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(screen.getByTestId('route-Shell')).toBeTruthy();
  });
});
