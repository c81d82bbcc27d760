import type { ViewStyle } from 'react-native';

/**
 * A kept tab while another shows, in the browser: invisible but still laid out, so showing
 * it again repaints it without laying it out afresh. Hidden content takes no pointer,
 * keyboard focus or screen reader.
 */
export const hiddenTab = { visibility: 'hidden' } as ViewStyle;
