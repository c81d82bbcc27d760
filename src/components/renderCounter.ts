/**
 * Counts the renders of named components while a bench asks for it: a page that defines
 * `window.__lwRenderCounts` (an object) before the app starts gets each name's count there.
 * Otherwise this is one property read per render.
 */
type RenderCounts = Record<string, number>;

export function countRender(name: string): void {
  const counts = (globalThis as { __lwRenderCounts?: RenderCounts }).__lwRenderCounts;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
