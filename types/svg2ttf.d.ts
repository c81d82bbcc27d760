/**
 * Declares svg2ttf's default export, which turns SVG font text into TTF bytes.
 */
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    ts?: number;
    version?: string;
    description?: string;
    copyright?: string;
    url?: string;
  }
  export default function svg2ttf(
    svgFont: string,
    options?: Svg2TtfOptions,
  ): { buffer: Uint8Array };
}
