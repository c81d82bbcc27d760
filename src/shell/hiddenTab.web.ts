import type { ViewStyle } from 'react-native';

/**
 * A kept tab while another shows, in the browser: its rendering skipped but its layout
 * kept (content-visibility: hidden), so showing it again paints it without laying it out or
 * restyling it afresh. Hidden content takes no pointer, keyboard focus or screen reader.
 */
export const hiddenTab = { contentVisibility: 'hidden' } as ViewStyle;
