/*
 * Checks which font family `LwText` ends up drawing for a given weight, by rendering a text and
 * reading the style that reaches the host element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { LwText } from './LwText';

/**
 * The style is flattened because a style prop may be nested or a list, and the family has to be
 * read from the merged result.
 */
function drawnFace(style: TextStyle) {
  render(
    <LwText style={style} testID="text">
      Lorewell
    </LwText>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style).fontFamily;
}

describe('the Inter face of a text', () => {
  // A missing weight and 300 both fall to the regular face; numbers and strings pick alike.
  it.each<{ fontWeight: TextStyle['fontWeight']; face: string }>([
    { fontWeight: undefined, face: 'Inter_400Regular' },
    { fontWeight: '300', face: 'Inter_400Regular' },
    { fontWeight: 'normal', face: 'Inter_400Regular' },
    { fontWeight: '500', face: 'Inter_500Medium' },
    { fontWeight: '600', face: 'Inter_600SemiBold' },
    { fontWeight: '700', face: 'Inter_700Bold' },
    { fontWeight: 'bold', face: 'Inter_700Bold' },
    { fontWeight: '800', face: 'Inter_800ExtraBold' },
    { fontWeight: 800, face: 'Inter_800ExtraBold' },
    { fontWeight: '900', face: 'Inter_900Black' },
  ])('for weight $fontWeight is $face', ({ fontWeight, face }) => {
    expect(drawnFace({ fontWeight })).toBe(face);
  });

  it('is left alone when the text names its own family', () => {
    expect(drawnFace({ fontFamily: 'Lorewell', fontWeight: '900' })).toBe('Lorewell');
  });
});
