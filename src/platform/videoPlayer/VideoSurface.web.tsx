import { VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { expoPlayerOf, reportPictureSize } from './expoController';
import type { VideoSurfaceProps } from './types';

/** What expo-video's web view hands its ref: the <video> element among other things. */
interface WebVideoViewHandle {
  nativeRef?: { current: HTMLVideoElement | null };
}

/**
 * The picture of a controller in the browser. Full screen is asked for the box around the
 * <video>, not the element itself, so our controls stay over the picture there; the
 * element's own controls stay off.
 */
export function VideoSurface({ controller, style, children, ref, testID }: VideoSurfaceProps) {
  const box = useRef<View>(null);
  const view = useRef<WebVideoViewHandle>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const player = expoPlayerOf(controller);

  useImperativeHandle(
    ref,
    () => ({
      toggleFullscreen: () => {
        const element = box.current as unknown as HTMLElement | null;
        if (document.fullscreenElement) {
          document.exitFullscreen().catch(() => {});
        } else {
          element?.requestFullscreen?.().catch(() => {});
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const onChange = () =>
      setFullscreen(document.fullscreenElement === (box.current as unknown as Element | null));
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  // The web player has no video track to read the picture size from: the element has it.
  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element) return;
    const report = () => reportPictureSize(controller, element.videoWidth, element.videoHeight);
    if (element.readyState >= 1) report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [controller, player]);

  return (
    <View ref={box} style={[styles.box, style, fullscreen && styles.fullscreen]} testID={testID}>
      {player ? (
        <VideoView
          ref={view as never}
          player={player as ComponentProps<typeof VideoView>['player']}
          nativeControls={false}
          contentFit="contain"
          allowsPictureInPicture={false}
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
  fullscreen: { width: '100%', height: '100%', aspectRatio: undefined, backgroundColor: '#000' },
});
