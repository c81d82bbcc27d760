import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Course } from '../../models/Course';
import { onPositionKept } from '../../store/resumePositions';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { usePreferences } from '../usePreferences';
import { lessonToContinue } from './lessonToContinue';

interface ContinueLessonButtonProps {
  /** The class, once it is there. */
  course: Course | undefined;
  /** Opens lesson `lessonIndex` (from 0) of the class. */
  onContinue: (course: Course, lessonIndex: number) => void;
  /** The class screen's large white button, or My Progress's line under a card. */
  variant: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "Continue Lesson N" for a class the student is part-way through; nothing otherwise. */
export function ContinueLessonButton({
  course,
  onContinue,
  variant,
  style,
  testID = 'continue-lesson',
}: ContinueLessonButtonProps) {
  const preferences = usePreferences();
  const [, setKept] = useState(0);
  useEffect(() => onPositionKept(() => setKept((n) => n + 1)), []);
  if (course === undefined || preferences.state !== 'done') return null;
  const next = lessonToContinue(course, preferences.value);
  if (next === undefined) return null;
  const label = `Continue Lesson ${next.lessonNumber}`;
  return (
    <Pressable
      onPress={() => onContinue(course, next.lessonIndex)}
      role="button"
      style={[variant === 'button' ? styles.button : styles.link, style]}
      testID={testID}
    >
      <LwText style={variant === 'button' ? styles.buttonText : styles.linkText}>{label}</LwText>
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
