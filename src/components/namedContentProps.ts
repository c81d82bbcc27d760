/**
 * Props for what a control draws inside it when its name already says it (a search hit's
 * texts, named by type and title), or says nothing (an icon font's glyph). On the phone a
 * control with a label is read by its label alone, so they are left as they are.
 */
export const namedContentProps: { 'aria-hidden'?: true } = {};
