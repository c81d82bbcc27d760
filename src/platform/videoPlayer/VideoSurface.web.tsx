import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportPictureSize } from './expoController';
import type { VideoSurfaceProps } from './types';
import { videoElementOf } from './videoPlayer.web';

/**
 * The picture of a controller in the browser: the controller's own <video> element (made
 * with it, loading since), placed in the page here. Full screen is asked for the box
 * around the <video>, not the element itself, so our controls stay over the picture
 * there; the element's own controls stay off.
 */
export function VideoSurface({ controller, style, children, ref, testID }: VideoSurfaceProps) {
  const box = useRef<View>(null);
  const holder = useRef<View>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const element = videoElementOf(controller);

  // Placed before the first paint; taken out again when the surface goes (the controller's
  // release frees the element itself).
  useLayoutEffect(() => {
    const place = holder.current as unknown as HTMLElement | null;
    if (!element || !place) return;
    place.appendChild(element);
    return () => element.remove();
  }, [element]);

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
    if (!element) return;
    const report = () => reportPictureSize(controller, element.videoWidth, element.videoHeight);
    if (element.readyState >= 1) report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [controller, element]);

  return (
    <View ref={box} style={[styles.box, style, fullscreen && styles.fullscreen]} testID={testID}>
      <View ref={holder} style={styles.picture} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The element fills this holder, and the holder the box.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fullscreen: { width: '100%', height: '100%', aspectRatio: undefined, backgroundColor: '#000' },
});
