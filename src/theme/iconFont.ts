/** The app's own icon font (scripts/assets/buildIconFont.ts), loaded with Inter at start. */
export const ICON_FONT_FAMILY = 'Lorewell';

export const iconFont = { [ICON_FONT_FAMILY]: require('../../assets/fonts/Lorewell.ttf') };
