import type { ViewStyle } from 'react-native';

/** A kept tab while another shows: out of the layout, so also out of taps and screen readers. */
export const hiddenTab: ViewStyle = { display: 'none' };

/** A tab hidden after it has been on screen: the same on a phone. */
export const hiddenDrawnTab = hiddenTab;
