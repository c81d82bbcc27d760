import { publishMediaSession } from '../mediaSession/mediaSession.web';
import type { MediaSessionHandle, NowPlayingInfo } from '../mediaSession/types';
import { createExpoController, expoPlayerOf } from './expoController';
import type { VideoController } from './types';

/** What expo-video's web player offers for elements it drives. */
interface WebPlayer {
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
}

/** The <video> element of each browser controller; its surface places it in the page. */
const elements = new WeakMap<VideoController, HTMLVideoElement>();

/** The element a controller made here plays in; undefined for any other controller. */
export function videoElementOf(controller: VideoController): HTMLVideoElement | undefined {
  return elements.get(controller);
}

/**
 * The element is made with the player, outside any render: the file starts loading the
 * moment its link is known, while the screen is still drawing the player's area (a <video>
 * rendered by React would ask for it only after that render and the style pass after it).
 * expo-video's web player drives every element mounted into it, this one included.
 */
function createVideoElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.controls = false;
  element.playsInline = true;
  element.disablePictureInPicture = true;
  // Filled exactly, the picture letterboxed: the box around it has the picture's shape.
  Object.assign(element.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
  });
  return element;
}

/**
 * The browser's player. A <video> element cannot send request headers, so the link is
 * played as it is (the stand-in serves its media without the video host's token). From
 * its first playback on, it holds the page's media session with `nowPlaying`.
 */
export function createVideoController(link: string, nowPlaying?: NowPlayingInfo): VideoController {
  const controller = createExpoController(
    link,
    link === 'NA' ? null : { uri: link },
    nowPlaying &&
      ((target) => {
        let session: MediaSessionHandle | undefined;
        return {
          changed: (value) => {
            if (session === undefined && value.playing) {
              session = publishMediaSession(nowPlaying, target);
            }
            session?.update();
          },
          clear: () => session?.clear(),
        };
      }),
  );
  const player = expoPlayerOf(controller) as unknown as WebPlayer;
  const element = createVideoElement();
  // Mounted before its source loads anything, so the player hears every event of the file.
  player.mountVideoView(element);
  if (link !== 'NA') element.src = link;
  elements.set(controller, element);
  const releasePlayer = controller.release;
  // The same object, so that `expoPlayerOf` still finds its player.
  return Object.assign(controller, {
    release: () => {
      releasePlayer();
      player.unmountVideoView(element);
      // Stops the download of a file that is still loading, and frees what it holds.
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
  });
}
