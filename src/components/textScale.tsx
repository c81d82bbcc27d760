import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Screens hold the platform's text scale within fixed bounds (1.0–1.25 in the shell,
 * 1.0–1.5 on the sign-in forms). React Native's `maxFontSizeMultiplier` only caps the
 * scale, so `LwText` turns platform scaling off and applies the clamped scale itself.
 */
interface ScaleBounds {
  min: number;
  max: number;
}

const TextScaleContext = createContext<ScaleBounds>({ min: 1, max: Number.POSITIVE_INFINITY });

export function clampFontScale(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}

export function TextScaleClamp({ min, max, children }: ScaleBounds & { children: ReactNode }) {
  // One value per pair of bounds: a new object on each render would redraw every text below.
  const bounds = useMemo(() => ({ min, max }), [min, max]);
  return <TextScaleContext.Provider value={bounds}>{children}</TextScaleContext.Provider>;
}

/** The platform's text scale factor, before clamping. */
export function usePlatformFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/** The text scale factor to draw with: the platform's, held within the given or inherited bounds. */
export function useClampedFontScale(min?: number, max?: number): number {
  const bounds = useContext(TextScaleContext);
  return clampFontScale(usePlatformFontScale(), min ?? bounds.min, max ?? bounds.max);
}
