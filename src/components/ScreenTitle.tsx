import type { Text, TextProps } from 'react-native';

import { headingProps } from './headingProps';
import { LwText } from './LwText';
import { useScreenFocus } from './useScreenFocus';

/**
 * A screen's title: its level-1 heading, where focus goes each time the screen is shown
 * (a screen reader reads it), unless the student comes back to the control that opened a
 * screen above.
 */
export function ScreenTitle(props: TextProps) {
  const ref = useScreenFocus<Text>();
  return <LwText {...props} ref={ref} {...headingProps(1)} />;
}
