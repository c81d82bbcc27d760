/**
 * What reads the server's HTML (the parser with it): one chunk of code of its own, loaded
 * on demand through `htmlReading.ts` and never imported directly by a screen. Imported by
 * two lazily loaded screens, the parser would be hoisted into the code every start loads.
 */
export { htmlText } from './htmlText';
export { outlineLines } from './outlineBlocks';
