/**
 * Types the exports of `chromium.mjs`; finding may give null, ensuring exits instead.
 */
export const CHROMIUM_ARGS: string[];
export function findChromium(): string | null;
export function ensureChromium(): string;
