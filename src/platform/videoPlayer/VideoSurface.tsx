import { VideoView } from 'expo-video';
import { useImperativeHandle, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { expoPlayerOf } from './expoController';
import type { VideoSurfaceProps } from './types';

/** The full-screen half of expo-video's view handle. */
interface FullscreenControl {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/**
 * The picture of a controller on the phone, with our controls drawn over it. The player's
 * own controls stay off; full screen is the platform's full-screen player.
 */
export function VideoSurface({ controller, style, children, ref, testID }: VideoSurfaceProps) {
  const view = useRef<FullscreenControl>(null);
  const fullscreen = useRef(false);
  const player = expoPlayerOf(controller);

  useImperativeHandle(
    ref,
    () => ({
      toggleFullscreen: () => {
        const action = fullscreen.current
          ? view.current?.exitFullscreen()
          : view.current?.enterFullscreen();
        action?.catch(() => {});
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      {player ? (
        <VideoView
          ref={view as never}
          // The web typing of the view names its own player class; the object is the same.
          player={player as ComponentProps<typeof VideoView>['player']}
          nativeControls={false}
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          allowsPictureInPicture={false}
          onFullscreenEnter={() => (fullscreen.current = true)}
          onFullscreenExit={() => (fullscreen.current = false)}
          style={styles.picture}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // A <video> is sized by its own picture unless told otherwise: fill the box exactly.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
