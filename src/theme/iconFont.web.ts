import lorewellIcons from '../../assets/fonts/web/Lorewell.woff2';
import { ICON_FONT_FAMILY } from './iconFontFamily';

/** The icon font as WOFF2 (a third of the TTF's weight), written beside it by its builder. */
export const iconFont = { [ICON_FONT_FAMILY]: lorewellIcons };
