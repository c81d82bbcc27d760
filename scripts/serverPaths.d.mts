/**
 * Types the read-only path prefixes from serverPaths.mjs for TypeScript importers.
 */
export const SERVER_PATHS: readonly string[];
