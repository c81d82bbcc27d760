/*
 * Checks that text under a clamp is drawn at its font size times the bounded platform scale, and
 * that redrawing the clamp with equal bounds leaves memoised text alone. The platform scale comes
 * from a mocked window hook, fed by a shared variable that must be set before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import * as ReactNative from 'react-native';

import { LwText } from './LwText';
import { TextScaleClamp, useClampedFontScale } from './textScale';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable; it is read at each hook
 * call, so later changes count.
 */
let mockPlatformScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: mockPlatformScale }),
}));

function renderAtScale(fontScale: number) {
  mockPlatformScale = fontScale;
  render(
    <TextScaleClamp min={1} max={1.25}>
      <LwText style={{ fontSize: 20 }} testID="text">
        Lorewell
      </LwText>
    </TextScaleClamp>,
  );
  return ReactNative.StyleSheet.flatten(screen.getByTestId('text').props.style);
}

describe('text in the shell', () => {
  // With size 20: 2.0 is capped to 1.25, giving 25; 0.8 is raised to 1, giving 20; 1.1 is within
  // bounds, giving 22.
  it.each([
    { fontScale: 2.0, expected: 25 },
    { fontScale: 0.8, expected: 20 },
    { fontScale: 1.1, expected: 22 },
  ])('at a platform scale of $fontScale is drawn at size $expected', ({ fontScale, expected }) => {
    const style = renderAtScale(fontScale);
    expect(style.fontSize).toBeCloseTo(expected);
  });

  it('turns the platform scaling off so it is not applied twice', () => {
    renderAtScale(2);
    expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
  });
});

describe('the bounds of a clamp', () => {
  it('do not redraw the texts below when the clamp redraws with the same bounds', () => {
    let draws = 0;
    // Reads the bounds as every text does; memoised, so only a new bounds value redraws it.
    const ScaledText = memo(function ScaledText() {
      draws += 1;
      return <LwText>{String(useClampedFontScale())}</LwText>;
    });
    // Builds a fresh element each time, since React could skip the clamp's redraw if handed the
    // same one.
    const clamp = () => (
      <TextScaleClamp min={1} max={1.5}>
        <ScaledText />
      </TextScaleClamp>
    );
    const view = render(clamp());
    view.rerender(clamp());
    expect(draws).toBe(1);
  });
});
