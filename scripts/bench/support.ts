import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openPhonePage } from '../appHarness';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/** Serves a folder on a free loopback port, index.html for unknown paths. */
export async function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

/**
 * A page-side script that notes, as `window.__readyAt`, when an element with `testID` is
 * first in the page and enabled (milliseconds from navigation start), observed in the page
 * itself so polling adds nothing. A string, not a function: tsx compiles functions with
 * helpers the page does not have.
 */
export function readyMarkScript(testID: string): string {
  return `(() => {
    const selector = '[data-testid="${testID}"]';
    const check = () => {
      const element = document.querySelector(selector);
      if (element && !element.disabled && element.getClientRects().length > 0) {
        window.__readyAt = performance.now();
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    document.addEventListener('DOMContentLoaded', () => {
      if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  })();`;
}

/** Waits for the mark of `readyMarkScript` and returns it. */
export async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt);
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}

/** Milliseconds from navigation start until an element with `testID` is usable. */
export async function timeToElement(
  browser: Browser,
  url: string,
  testID: string,
): Promise<number> {
  const { context, page } = await openPhonePage(browser, { initScript: readyMarkScript(testID) });
  await page.goto(url);
  const at = await readyAt(page);
  await context.close();
  return at;
}
