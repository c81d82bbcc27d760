import { createContext, useContext } from 'react';

/**
 * Whether the cards below draw their professors' pictures. A screen whose first frame must
 * come quickly (Home after the sign-in) holds them back until that frame has painted; every
 * other screen draws them at once.
 */
export const PicturesShown = createContext(true);

export function usePicturesShown(): boolean {
  return useContext(PicturesShown);
}
