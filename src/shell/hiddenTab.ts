import type { ViewProps, ViewStyle } from 'react-native';

/** A kept tab while another shows: out of the layout, so also out of taps and screen readers. */
export const hiddenTab: ViewStyle = { display: 'none' };

/** A tab hidden after it has been on screen: the same on a phone. */
export const hiddenDrawnTab = hiddenTab;

/** A kept tab's own layer: nothing of the kind on a phone. */
export const keptTabLayer: ViewStyle = {};

/** A kept tab while another shows: out of the layout, as any hidden tab on a phone. */
export const hiddenKeptTab = hiddenTab;

/** What a hidden tab's root carries beside its style: out of the screen readers. */
export const hiddenTabProps = (hidden: boolean): ViewProps => ({ 'aria-hidden': hidden });
