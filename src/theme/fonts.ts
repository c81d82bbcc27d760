import { Platform, type TextStyle } from 'react-native';

import type { InterFace } from './interFaces';

/**
 * Inter ships one font file per weight, and the phone platforms pick a face by its
 * family name, not by `fontWeight`. So each weight is loaded under its own family name and
 * text asks for the face that matches its weight. (The files: interFiles.ts, and on the
 * web interFiles.web.ts.)
 */
export { interFonts } from './interFiles';

const FACE_BY_WEIGHT: Record<string, InterFace> = {
  '100': 'Inter_400Regular',
  '200': 'Inter_400Regular',
  '300': 'Inter_400Regular',
  '400': 'Inter_400Regular',
  normal: 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  bold: 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

/**
 * On the web the page draws before Inter has arrived (see fontLoading.web.ts): until then
 * text falls back to the system's sans-serif face rather than the browser's default serif.
 * The phones load Inter before the first screen, so their family is the face alone.
 */
const FALLBACK = Platform.select({
  web: ', system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: '',
});

export function interFace(weight: TextStyle['fontWeight']): string {
  return (FACE_BY_WEIGHT[String(weight ?? '400')] ?? 'Inter_400Regular') + FALLBACK;
}
