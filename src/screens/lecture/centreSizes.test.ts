/*
 * Checks the button and gap sizes `centreSizes` gives for a measured room, or for null before the
 * first layout.
 */
import { centreSizes } from './VideoControls';

describe('the player centre buttons', () => {
  // Width 195 scales the full sizes by 0.9375, rounded down: 64 to 60, 40 to 37, 32 to 30. Height
  // 40 halves them, but skip stops at 28.
  it.each([
    { room: null, play: 64, skip: 40, gap: 32, why: 'before the first layout, full size' },
    { room: { width: 390, height: 170 }, play: 64, skip: 40, gap: 32, why: 'a phone player' },
    { room: { width: 195, height: 170 }, play: 60, skip: 37, gap: 30, why: 'a narrow window' },
    { room: { width: 390, height: 40 }, play: 32, skip: 28, gap: 16, why: 'a low player' },
    {
      room: { width: 20, height: 10 },
      play: 28,
      skip: 28,
      gap: 1,
      why: 'no room: the least target',
    },
  ])('$why', ({ room, play, skip, gap }) => {
    expect(centreSizes(room)).toEqual({ play, skip, gap });
  });
});
