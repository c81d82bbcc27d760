/*
 * Checks how tab labels share a row and when they shrink to fit it.
 */
import { tabLayout } from './LwTabSwitch';

describe('the tab row', () => {
  // At 175 wide, TRANSCRIPT needs 10 × 16 × 0.72 = 115.2 but has about 58, so the size becomes
  // floor(175 / (24 × 0.72)) = 10.
  it.each([
    { name: 'not measured yet', width: undefined, fontSize: 16, shares: [1, 1, 1] },
    { name: 'a phone: labels fit', width: 350, fontSize: 16, shares: [1, 1, 1] },
    { name: 'large text on a small screen', width: 175, fontSize: 10, shares: [7, 7, 10] },
  ])('$name', ({ width, fontSize, shares }) => {
    const layout = tabLayout(['OUTLINE', 'LESSONS', 'TRANSCRIPT'], 16, width);
    expect(layout).toEqual({ fontSize, shares });
  });

  it('keeps two short labels in halves at their size', () => {
    expect(tabLayout(['OVERVIEW', 'LESSONS'], 15, 195)).toEqual({ fontSize: 15, shares: [1, 1] });
  });
});
