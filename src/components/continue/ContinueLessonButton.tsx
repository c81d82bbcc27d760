import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';

interface ContinueLessonButtonProps {
  /** The lesson to go on with, counted from 1; none draws nothing. */
  lessonNumber: number | undefined;
  onPress: () => void;
  /** The class screen's large outlined button, or My Progress's line under a card. */
  variant: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "Continue Lesson N" for a class the student is part-way through. */
export function ContinueLessonButton({
  lessonNumber,
  onPress,
  variant,
  style,
  testID = 'continue-lesson',
}: ContinueLessonButtonProps) {
  if (lessonNumber === undefined) return null;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={[variant === 'button' ? styles.button : styles.link, style]}
      testID={testID}
    >
      <LwText style={variant === 'button' ? styles.buttonText : styles.linkText}>
        {`Continue Lesson ${lessonNumber}`}
      </LwText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 2,
    borderColor: color(LwColors.white),
    paddingVertical: 10,
    marginTop: 10,
  },
  buttonText: { color: color(LwColors.white), fontSize: 16, fontWeight: '600' },
  link: { alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { color: color(LwColors.white), fontSize: 14, fontWeight: '700' },
});
