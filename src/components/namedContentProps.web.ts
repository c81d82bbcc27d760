/**
 * Props for what a control draws inside it when its name already says it (a search hit's
 * texts, named by type and title), or says nothing (an icon font's glyph). A browser joins
 * a control's texts into its name and its description unless they are hidden, so they are.
 */
export const namedContentProps: { 'aria-hidden'?: true } = { 'aria-hidden': true };
