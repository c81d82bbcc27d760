/*
 * Checks the seek bar through its rendered props, its key-to-time mapping and its spoken clock.
 * Rendered cases read the inner slider for range and thumb, and the outer bar for what a screen
 * reader gets. Adjustments are fired at the outer bar as accessibility actions, which go through
 * the same key mapping that the table below tests directly, while a mock `onSeek` records the
 * times asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { keySeekTarget, LwSeekBar } from './LwSeekBar';
import { spokenClock } from './printDuration';

const COLORS = { played: 'red', buffered: 'grey', rest: 'black', thumb: 'white' };

function renderBar(maximum: number, value: number, onSeek: (seconds: number) => void = () => {}) {
  return render(
    <LwSeekBar
      value={value}
      maximum={maximum}
      colors={COLORS}
      thickness={8}
      onSeek={onSeek}
      testID="seek"
    />,
  );
}

// The slider inside is hidden from screen readers: the bar around it is the control.
const sliderProps = () => screen.getByTestId('seek-slider', { includeHiddenElements: true }).props;

describe('the seek bar', () => {
  // Zero and NaN fail the bar's `maximum > 0` test; Infinity passes it and is caught only by the
  // finiteness check.
  it.each([
    { maximum: 0, what: 'not known yet' },
    { maximum: Number.NaN, what: 'not a number' },
    { maximum: Infinity, what: 'endless (a stream)' },
  ])(
    'keeps a valid range, its thumb at the start and no seeking while the length is $what',
    ({ maximum }) => {
      const onSeek = jest.fn();
      renderBar(maximum, 12, onSeek);
      const slider = sliderProps();
      expect(slider.minimumValue).toBeLessThan(slider.maximumValue);
      expect(slider.value ?? 0).toBe(0);
      expect(slider.disabled).toBe(true);
      const bar = screen.getByTestId('seek');
      expect(bar.props).toMatchObject({ 'aria-disabled': true, 'aria-valuenow': 0 });
      // The bar's action handler stays attached while the length is unknown, so `seekBy` itself
      // has to refuse the step.
      fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(onSeek).not.toHaveBeenCalled();
    },
  );

  it('spans the length once it is known, and reads out where it is', () => {
    renderBar(360, 65.4);
    const slider = sliderProps();
    // The slider gets the exact 65.4, while the position read out is rounded to 65.
    expect([slider.minimumValue, slider.maximumValue, slider.value]).toEqual([0, 360, 65.4]);
    expect(slider.disabled).toBe(false);
    expect(screen.getByTestId('seek').props).toMatchObject({
      role: 'slider',
      'aria-label': 'Playback position',
      'aria-valuemin': 0,
      'aria-valuemax': 360,
      'aria-valuenow': 65,
      'aria-valuetext': '1:05 of 6:00',
      focusable: true,
    });
  });

  it('steps five seconds per adjustment, on from the last step before the player catches up', () => {
    const onSeek = jest.fn();
    const { rerender } = renderBar(360, 100, onSeek);
    const adjust = (actionName: string) =>
      fireEvent(screen.getByTestId('seek'), 'accessibilityAction', { nativeEvent: { actionName } });
    adjust('increment');
    adjust('increment');
    // `value` is still 100 at the second step, so that step starts from the remembered 105.
    expect(onSeek.mock.calls).toEqual([[105], [110]]);
    // The player reports where it is now; the next step starts there.
    rerender(
      <LwSeekBar
        value={108}
        maximum={360}
        colors={COLORS}
        thickness={8}
        onSeek={onSeek}
        testID="seek"
      />,
    );
    // 108 no longer matches the 100 stored with the last step, so the remembered 110 is ignored
    // and 108 - 5 gives 103.
    adjust('decrement');
    expect(onSeek).toHaveBeenLastCalledWith(103);
  });

  // Steps are clamped to the bar: 3 - 5 becomes 0, and 358 + 5 becomes 360.
  it.each([
    { key: 'ArrowRight', from: 60, expected: 65 },
    { key: 'ArrowUp', from: 60, expected: 65 },
    { key: 'ArrowLeft', from: 60, expected: 55 },
    { key: 'ArrowDown', from: 60, expected: 55 },
    { key: 'ArrowLeft', from: 3, expected: 0 },
    { key: 'ArrowRight', from: 358, expected: 360 },
    { key: 'Home', from: 60, expected: 0 },
    { key: 'End', from: 60, expected: 360 },
    { key: 'Enter', from: 60, expected: null },
    { key: 'a', from: 60, expected: null },
  ])('$key from $from goes to $expected', ({ key, from, expected }) => {
    expect(keySeekTarget(key, from, 360)).toBe(expected);
  });

  // Fractions are cut off, not rounded: 65.9 still reads 1:05.
  it.each([
    { seconds: 0, expected: '0:00' },
    { seconds: 65.9, expected: '1:05' },
    { seconds: 3725, expected: '1:02:05' },
    { seconds: Number.NaN, expected: '0:00' },
  ])('reads $seconds seconds as $expected', ({ seconds, expected }) => {
    expect(spokenClock(seconds)).toBe(expected);
  });
});
