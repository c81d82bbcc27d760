import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { Platform, type TextStyle } from 'react-native';

// Weight by weight, so that the bundle carries only the six faces the app draws with.

/**
 * Inter ships one font file per weight, and the phone platforms pick a face by its
 * family name, not by `fontWeight`. So each weight is loaded under its own family name and
 * text asks for the face that matches its weight.
 */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

type InterFace = keyof typeof interFonts;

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
