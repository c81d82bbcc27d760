/*
 * Checks what the navigation theme changes in React Navigation's dark theme, the primary colour
 * and the fonts, and that the other colours stay.
 */
import { DarkTheme } from '@react-navigation/native';

import { LwTheme } from './theme';

describe('LwTheme.darkTheme', () => {
  it('takes shade 900 of mediumDark as its primary and keeps the other dark colours', () => {
    const theme = LwTheme.darkTheme;
    // 0xFF1E1F26 moved 40 % toward black: 30 → 18, 31 → 19, 38 → 23.
    expect(theme.colors.primary).toBe('#121317FF');
    // Putting the stock primary back lets one comparison cover every other colour.
    expect({ ...theme.colors, primary: DarkTheme.colors.primary }).toEqual(DarkTheme.colors);
    expect(theme.dark).toBe(true);
  });

  it('draws navigation text in the Inter face of each weight', () => {
    // Bare family names match only off the web, where `interFace` appends no fallback list.
    expect(LwTheme.darkTheme.fonts).toEqual({
      regular: { fontFamily: 'Inter_400Regular', fontWeight: 'normal' },
      medium: { fontFamily: 'Inter_500Medium', fontWeight: 'normal' },
      bold: { fontFamily: 'Inter_600SemiBold', fontWeight: 'normal' },
      heavy: { fontFamily: 'Inter_700Bold', fontWeight: 'normal' },
    });
  });
});
