import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import { log } from '../../log';
import { color, LwColors } from '../../theme/colors';

export const VIDEO_FAILED_TEXT = "This lesson's video could not be played";

/**
 * What the video area shows when the player failed (a file it cannot play, or one that
 * sent nothing within the time limit): plain words, a Retry, and the lesson's audio
 * where it has one. The player's own message goes to the log only.
 */
export function VideoFailed({
  message,
  onRetry,
  onListen,
}: {
  message: string | undefined;
  onRetry?: () => void;
  onListen?: () => void;
}) {
  useEffect(() => {
    if (message !== undefined) log(`[video] Playback failed: ${message}`);
  }, [message]);
  return (
    <View style={styles.area} testID="video-error">
      <LwText style={styles.text}>{VIDEO_FAILED_TEXT}</LwText>
      <View style={styles.actions}>
        {onRetry ? (
          <Pressable onPress={onRetry} role="button" style={styles.button} testID="video-retry">
            <LwText style={styles.buttonText}>Retry</LwText>
          </Pressable>
        ) : null}
        {onListen ? (
          <Pressable onPress={onListen} role="button" style={styles.button} testID="video-listen">
            <LwText style={styles.buttonText}>Listen instead</LwText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    backgroundColor: color(LwColors.black),
  },
  text: { color: color(LwColors.white), textAlign: 'center', fontSize: 15 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color(LwColors.txt_off_white),
  },
  buttonText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
});
