import { Pressable, StyleSheet } from 'react-native';

import RotateLeft from '../../assets/icons/rotate-left.svg';
import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

interface PlayProgressionProps {
  /** Skips forward when true, backward otherwise. */
  forward: boolean;
  /** Shown on the button. */
  seconds: number;
  /** The icon's height in points. */
  size: number;
  onTap: () => void;
  testID?: string;
}

/**
 * A skip button: the turning-arrow icon, mirrored for a forward skip, with the number of
 * seconds set in from the corner the arrow starts from.
 */
export function PlayProgression({ forward, seconds, size, onTap, testID }: PlayProgressionProps) {
  return (
    <Pressable
      onPress={onTap}
      role="button"
      aria-label={`${forward ? 'Forward' : 'Back'} ${seconds} seconds`}
      style={{ width: size, height: size }}
      testID={testID}
    >
      <RotateLeft
        width={size}
        height={size}
        color={color(LwColors.white)}
        style={forward ? styles.mirrored : undefined}
      />
      <LwText style={[styles.seconds, forward ? styles.right : styles.left]}>{seconds}</LwText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  seconds: { position: 'absolute', top: 5, color: color(LwColors.white), fontSize: 30 },
  left: { left: 5 },
  right: { right: 5 },
});
