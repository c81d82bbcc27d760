import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The props of `VerticalGradient`, shared by its phone and web versions. */
export interface VerticalGradientProps {
  /** The colour at the top, then the colour at the bottom. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  onLayout?: ViewProps['onLayout'];
}
