import { render, screen } from '@testing-library/react-native';

import { LwSeekBar } from './LwSeekBar';

const COLORS = { played: 'red', buffered: 'grey', rest: 'black', thumb: 'white' };

function sliderOf(maximum: number, value: number) {
  render(
    <LwSeekBar
      value={value}
      maximum={maximum}
      colors={COLORS}
      thickness={8}
      onSeek={() => {}}
      testID="seek"
    />,
  );
  return screen.getByTestId('seek-slider').props;
}

describe('the seek bar', () => {
  it.each([
    { maximum: 0, what: 'not known yet' },
    { maximum: Number.NaN, what: 'not a number' },
    { maximum: Infinity, what: 'endless (a stream)' },
  ])(
    'keeps a valid range, its thumb at the start and no seeking while the length is $what',
    ({ maximum }) => {
      const slider = sliderOf(maximum, 12);
      expect(slider.minimumValue).toBeLessThan(slider.maximumValue);
      expect(slider.value ?? 0).toBe(0);
      expect(slider.disabled).toBe(true);
    },
  );

  it('spans the length once it is known', () => {
    const slider = sliderOf(300, 12);
    expect([slider.minimumValue, slider.maximumValue, slider.value]).toEqual([0, 300, 12]);
    expect(slider.disabled).toBe(false);
  });
});
