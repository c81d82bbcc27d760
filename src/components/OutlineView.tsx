import { useMemo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { headingProps, type HeadingLevel } from './headingProps';
import { LwText } from './LwText';
import { useHtmlReaders } from './htmlReading';
import type { OutlineLevel, OutlineRun } from './outlineBlocks';

/** What a lesson without outline holds instead of one. */
export const NO_OUTLINE_PLACEHOLDER = 'No outline provided for this lesson';

/** The outline's levels: each further in and lighter than the one above. */
const LEVELS: Record<OutlineLevel, { indent: number; weight: TextStyle['fontWeight'] }> = {
  0: { indent: 0, weight: '400' },
  1: { indent: 10, weight: '700' },
  2: { indent: 25, weight: '500' },
  3: { indent: 40, weight: '300' },
};

/**
 * The outline's first two levels head what follows them (the lesson's title, then its
 * points), under the lesson's own heading; the third level and plain text are its body.
 */
const HEADING_LEVELS: Partial<Record<OutlineLevel, HeadingLevel>> = { 1: 2, 2: 3 };

/** A run's own face: the line's weight unless the run is bold, and its slant and rule. */
function runStyle(run: OutlineRun, level: OutlineLevel): TextStyle {
  return {
    fontWeight: run.bold ? '700' : LEVELS[level].weight,
    ...(run.italic ? { fontStyle: 'italic' } : {}),
    ...(run.underline ? { textDecorationLine: 'underline' } : {}),
  };
}

/** A lesson's outline, drawn from the parsed HTML with the three outline levels. */
export function OutlineView({ outline }: { outline: string }) {
  const readers = useHtmlReaders();
  const lines = useMemo(
    () =>
      outline === NO_OUTLINE_PLACEHOLDER ? null : readers ? readers.outlineLines(outline) : [],
    [outline, readers],
  );
  if (lines === null) {
    return (
      <LwText style={styles.none} testID="outline-none">
        No outline for this lesson
      </LwText>
    );
  }
  return (
    <View testID="outline">
      {lines.map((line, index) => (
        <View
          key={index}
          style={[styles.line, { paddingLeft: LEVELS[line.level].indent }]}
          testID={`outline-line-${index}`}
        >
          <LwText
            style={[styles.text, runStyle({ text: '' }, line.level)]}
            {...(HEADING_LEVELS[line.level] ? headingProps(HEADING_LEVELS[line.level]!) : {})}
          >
            {line.runs.map((run, r) => (
              <LwText key={r} style={[styles.text, runStyle(run, line.level)]}>
                {run.text}
              </LwText>
            ))}
          </LwText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginVertical: 3 },
  text: { color: color(LwColors.white), fontSize: 13 },
  none: { color: color(LwColors.white), fontSize: 13, fontWeight: '400' },
});
