/** The family name the app's own icon font is loaded under (scripts/assets/buildIconFont.ts). */
export const ICON_FONT_FAMILY = 'Lorewell';
