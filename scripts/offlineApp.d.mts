/**
 * Types the offline build steps for TypeScript callers; each takes the export folder.
 */
export function linkManifest(distDir: string): void;
export function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }>;
export function makeOfflineCapable(distDir: string): Promise<{ count: number; size: number }>;
