import createIconSet from '@expo/vector-icons/createIconSet';

import { LOREWELL_GLYPHS } from './lorewellGlyphs';

/** The app's own icon font: the side menu's professors and donate glyphs. */
export const LorewellIcon = createIconSet(
  LOREWELL_GLYPHS,
  'Lorewell',
  require('../../assets/fonts/Lorewell.ttf'),
);
