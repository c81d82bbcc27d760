import { ICON_FONT_FAMILY } from './iconFontFamily';

/** The app's own icon font, loaded with Inter at start; the web build's is iconFont.web.ts. */
export const iconFont = { [ICON_FONT_FAMILY]: require('../../assets/fonts/Lorewell.ttf') };
