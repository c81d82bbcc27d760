import Inter_400Regular from '../../assets/fonts/web/Inter_400Regular.woff2';
import Inter_500Medium from '../../assets/fonts/web/Inter_500Medium.woff2';
import Inter_600SemiBold from '../../assets/fonts/web/Inter_600SemiBold.woff2';
import Inter_700Bold from '../../assets/fonts/web/Inter_700Bold.woff2';
import Inter_800ExtraBold from '../../assets/fonts/web/Inter_800ExtraBold.woff2';
import Inter_900Black from '../../assets/fonts/web/Inter_900Black.woff2';
import type { InterFace } from './interFaces';

// The web build's faces: subset to Latin and packed as WOFF2 by
// scripts/assets/buildWebFonts.ts, about an eighth of the TTF files' weight.
export const interFonts: Record<InterFace, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};
