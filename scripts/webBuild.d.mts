/**
 * Types the synchronous freshness check and web export of webBuild.mjs.
 */
export function webBuildIsFresh(outDir?: string): boolean;
export function exportWeb(options?: {
  force?: boolean;
  outDir?: string;
  env?: Record<string, string>;
}): void;
