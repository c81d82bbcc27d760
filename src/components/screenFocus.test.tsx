/*
 * Checks under fake timers that a shown `ScreenTitle` is a heading and gets the screen reader's
 * focus event once, after a delay and not on the first render.
 */
import { AccessibilityInfo } from 'react-native';

import { act, renderInApp, screen } from '../testing/renderWithApp';
import { ScreenTitle } from './ScreenTitle';

describe("a screen's title", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is where the phone points its screen reader once the screen is shown', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderInApp(<ScreenTitle testID="title">Reading the Psalms</ScreenTitle>, { as: 'Course' });
    expect(screen.getByTestId('title').props.role).toBe('heading');
    expect(focus).not.toHaveBeenCalled();
    // `act` applies any updates the timers cause before the calls are counted.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(focus).toHaveBeenCalledTimes(1);
    const [view, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    expect(view).toBeTruthy();
  });
});
