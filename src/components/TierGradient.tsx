/*
 * Looks up a program's two theme colours on every render and leaves the drawing to
 * `VerticalGradient`, so a changed `program` recolours the fill.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { VerticalGradient } from './VerticalGradient';
import type { ProgramList } from '../constants/enums';
import { color, getProgramButtonColor, getProgramColor } from '../theme/colors';

/** The tier's vertical gradient: its button colour at the top, its program colour below. */
export function TierGradient({
  program,
  style,
  children,
  testID,
}: {
  program: ProgramList;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  // The order of the pair matters: `VerticalGradient` paints the first colour at the top, so
  // swapping them flips the fill.
  return (
    <VerticalGradient
      colors={[color(getProgramButtonColor(program)), color(getProgramColor(program))]}
      style={style}
      testID={testID}
    >
      {children}
    </VerticalGradient>
  );
}
