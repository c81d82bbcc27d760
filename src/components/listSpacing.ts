/** Space between one card of a list and the next (class cards and lesson cards alike). */
export const ROW_GAP = 20;
