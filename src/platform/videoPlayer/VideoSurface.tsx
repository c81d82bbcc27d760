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
    <View style={style} testID={testID}>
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
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {children}
    </View>
  );
}
