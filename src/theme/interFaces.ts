/** Inter's weights the app draws with: each a family of its own (see fonts.ts). */
export const INTER_FACES = [
  { name: 'Inter_400Regular', folder: '400Regular' },
  { name: 'Inter_500Medium', folder: '500Medium' },
  { name: 'Inter_600SemiBold', folder: '600SemiBold' },
  { name: 'Inter_700Bold', folder: '700Bold' },
  { name: 'Inter_800ExtraBold', folder: '800ExtraBold' },
  { name: 'Inter_900Black', folder: '900Black' },
] as const;

export type InterFace = (typeof INTER_FACES)[number]['name'];
