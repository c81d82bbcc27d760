/*
 * Checks that an icon given a `testID` can be found by it while its glyph stays hidden from
 * accessibility.
 */
import { render, screen } from '@testing-library/react-native';

import { LwIcon } from './LwIcon';
import { LOREWELL_GLYPHS } from './lorewellGlyphs';

describe('LwIcon', () => {
  it("draws the glyph's character hidden from screen readers, and a testID stays findable", () => {
    render(<LwIcon name="pause-circle" size={64} color="#fff" testID="pause-icon" />);
    const glyph = String.fromCodePoint(LOREWELL_GLYPHS['pause-circle']);

    expect(screen.getByTestId('pause-icon')).toBeTruthy();
    // The default query skips hidden elements, so null here means hidden; the next query proves it
    // is drawn.
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'Lorewell',
      fontSize: 64,
      color: '#fff',
    });
  });
});
