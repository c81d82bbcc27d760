/*
 * Checks usePlayerAhead through a bare route component, with the video request and the player
 * factory mocked. A deferred answer holds the request open, so a test decides whether the answer
 * comes before or after the screen's first take. The fake players collected in the shared array
 * show what was made, handed over or released.
 */
import { Video } from '../../models/Video';
import { fetchVideo } from '../../network/videoClient';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import { FakeVideoController } from '../../testing/fakeVideoController';
import { deferred } from '../../testing/catalogFixtures';
import { act, renderInApp } from '../../testing/renderWithApp';
import { usePlayerAhead, type PlayerAhead } from './usePlayerAhead';

jest.mock('../../network/videoClient', () => ({ fetchVideo: jest.fn() }));
jest.mock('../../platform/videoPlayer/videoPlayer', () => ({ createVideoController: jest.fn() }));

const mockedFetchVideo = fetchVideo as jest.MockedFunction<typeof fetchVideo>;
const mockedCreate = createVideoController as jest.MockedFunction<typeof createVideoController>;

const FILE = 'https://media.test/lesson.mp4';
const LESSON = { videoId: 'video-1', title: 'Introduction', speakerName: 'Dr. A', speakerId: 's1' };

let players: FakeVideoController[];

beforeEach(() => {
  players = [];
  mockedCreate.mockReset();
  // mockReset drops the implementation as well, so it is set again for each test.
  mockedCreate.mockImplementation((link) => {
    const player = new FakeVideoController(link);
    players.push(player);
    return player;
  });
  mockedFetchVideo.mockReset();
});

/** The route's hold, with the video answer still out. */
function holdAhead() {
  const answer = deferred<Video>();
  mockedFetchVideo.mockReturnValue(answer.promise);
  let ahead!: PlayerAhead;
  function Route() {
    ahead = usePlayerAhead(LESSON);
    return null;
  }
  const rendered = renderInApp(<Route />, { as: 'Lecture' });
  // A getter, because the hook returns a new object when mayDraw changes; a copy taken here would
  // go stale.
  return { ...rendered, ahead: () => ahead, answer };
}

describe('the player made ahead of the lecture screen', () => {
  it('is made from the answer that comes before the screen, handed over once, and kept', async () => {
    const { ahead, answer, unmount } = holdAhead();
    // The async act lets the promise's followers run before the checks below.
    await act(async () => answer.resolve(new Video('/videos/1', FILE)));
    expect(mockedFetchVideo).toHaveBeenCalledTimes(1);
    expect(players.map((p) => p.link)).toEqual([FILE]);
    expect(ahead().take()).toBe(players[0]);
    // The first take emptied the hold, so the second finds null.
    expect(ahead().take()).toBeNull();
    unmount();
    // The screen owns it now: the route does not release it.
    expect(players[0].released).toBe(false);
  });

  it('is released when the route goes before the screen took it', async () => {
    const { answer, unmount } = holdAhead();
    await act(async () => answer.resolve(new Video('/videos/1', FILE)));
    unmount();
    expect(players[0].released).toBe(true);
  });

  it('passes a later answer on to the screen, and makes nothing once the screen took its turn', async () => {
    const { ahead, answer } = holdAhead();
    const screenTaker = jest.fn();
    // Null here means the screen came first; it then names its own taker for the answer.
    expect(ahead().take()).toBeNull();
    ahead().forwardTo(screenTaker);
    await act(async () => answer.resolve(new Video('/videos/1', FILE)));
    expect(screenTaker).toHaveBeenCalledWith(expect.objectContaining({ link: FILE }));
    expect(mockedCreate).not.toHaveBeenCalled();
  });
});

describe('drawing the lecture screen', () => {
  it('waits for the video host to be asked, and no longer than a moment', async () => {
    const answer = deferred<Video>();
    let askHost = () => {};
    // Keeps the callback instead of calling it, so the test picks the moment the host is asked.
    mockedFetchVideo.mockImplementation((_id, onHostAsked) => {
      askHost = () => onHostAsked?.();
      return answer.promise;
    });
    let ahead!: PlayerAhead;
    function Route() {
      ahead = usePlayerAhead(LESSON);
      return null;
    }
    // Set before rendering, as the hook starts its timer in an effect on mount.
    jest.useFakeTimers();
    try {
      renderInApp(<Route />, { as: 'Lecture' });
      expect(ahead.mayDraw).toBe(false);
      act(() => askHost());
      expect(ahead.mayDraw).toBe(true);

      // A media item that does not come holds the screen back only briefly.
      const { ahead: slow } = holdAhead();
      expect(slow().mayDraw).toBe(false);
      // This request stays pending and its mock never reports the host asked, so only the hook's
      // 150 ms timer can allow drawing.
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(slow().mayDraw).toBe(true);
    } finally {
      // Runs even when a check fails, or later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
