import { playerHeight, readableWidth } from './screenLayout';

describe('screen layout', () => {
  it.each([
    // A phone upright: the picture takes its own 16:9 height.
    [{ width: 390, height: 844 }, 219],
    [{ width: 320, height: 640 }, 180],
    // A tablet upright: still its own height, under 60 % of the window.
    [{ width: 768, height: 1024 }, 432],
    // A laptop: capped at 60 %, the lesson keeps the rest.
    [{ width: 1280, height: 800 }, 480],
    // A phone on its side: the top bar and a line stay in view.
    [{ width: 844, height: 390 }, 280],
    // Never squeezed below a usable picture.
    [{ width: 600, height: 200 }, 120],
  ])('a 16:9 player in %j is %d high', (window, height) => {
    expect(playerHeight(window, 16 / 9)).toBe(height);
  });

  it('keeps columns readable', () => {
    expect([320, 720, 1280].map(readableWidth)).toEqual([320, 720, 720]);
  });
});
