/** Code points of the app's own icon font, family "Lorewell". */
export const LOREWELL_GLYPHS = {
  donate: 0xe806,
  professors: 0xe807,
} as const;

export type LorewellGlyph = keyof typeof LOREWELL_GLYPHS;
