/** How deep a heading sits: 1 a screen's title, 2 a section, 3 and below an outline's own. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The props that make a text a heading. The phone reads the role; the web also takes the
 * level (react-native-web draws an `h1`–`h6`), which React Native's types do not list.
 */
export function headingProps(level: HeadingLevel): { role: 'heading'; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}
