/*
 * Draws the class description under a fixed heading and divider, switching on the load state
 * handed in by the parent. A finished load shows the body as plain text, a failed one offers a
 * retry, and anything else shows a spinner. It fetches nothing itself, so a retry only takes
 * effect when the parent passes a new state.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CrossFade } from '../../components/CrossFade';
import { useHtmlReaders } from '../../components/htmlReading';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LwText } from '../../components/LwText';
import type { Course } from '../../models/Course';
import type { LoadState } from '../../queries/loadState';
import { color, LwColors } from '../../theme/colors';

/** The OVERVIEW tab: the class description, as the text of its HTML body. */
export function Overview({
  course,
  onRetry,
}: {
  course: LoadState<Course>;
  /** Asks for the class again; offered in the waiting indicator's place once its fetch failed. */
  onRetry: () => void;
}) {
  // Read on each render because the divider's right margin follows the window: at a width of 400
  // it is 120.
  const { width } = useWindowDimensions();
  // While there are no readers, the optional call gives undefined, so a loaded class shows an
  // empty text element, not the spinner.
  const readers = useHtmlReaders();
  return (
    <View style={styles.overview}>
      <LwText style={styles.heading}>About this Class</LwText>
      <View style={[styles.divider, { marginRight: width * 0.3 }]} />
      <CrossFade contentKey={course.state === 'done' ? 'text' : 'waiting'}>
        {course.state === 'done' ? (
          <LwText style={styles.text} testID="course-overview-text">
            {readers?.htmlText(course.value.body)}
          </LwText>
        ) : (
          <View>
            {course.state === 'failed' ? (
              <LoadFailedLine onRetry={onRetry} testID="course-overview-failed" />
            ) : (
              <ActivityIndicator color={color(LwColors.white)} testID="course-overview-waiting" />
            )}
          </View>
        )}
      </CrossFade>
    </View>
  );
}

const styles = StyleSheet.create({
  overview: { margin: 20 },
  heading: { color: color(LwColors.white), fontSize: 20, fontWeight: '800' },
  divider: { height: 3, backgroundColor: color(LwColors.white), marginVertical: 12 },
  text: { color: color(LwColors.white), fontWeight: '400', fontSize: 14, lineHeight: 21 },
});
