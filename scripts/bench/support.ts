import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { describeProfile, type BenchProfile } from './profile';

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

/** The number after `name` on the command line, or `fallback`. */
export function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/** `--runs N`: how many runs each median is taken over. */
export function benchRuns(fallback = 10): number {
  return numberArg('--runs', fallback);
}

/** The first lines of every bench: what it measures against, and under which profile. */
export function printFloorLine(floor: string, profile: BenchProfile): void {
  console.log(`floor: ${floor}`);
  console.log(describeProfile(profile));
}

/** App, floor and their ratio, as medians, on one line each. */
export function printRatio(
  name: string,
  app: number[],
  floor: number[],
  goal?: string,
): { app: number; floor: number; ratio: number } {
  const figures = { app: median(app), floor: median(floor), ratio: median(app) / median(floor) };
  console.log(`${name}: app median ${figures.app.toFixed(0)} ms (${app.length} runs)`);
  console.log(`${name}: floor median ${figures.floor.toFixed(0)} ms (${floor.length} runs)`);
  console.log(
    `${name}: ratio app / floor ${figures.ratio.toFixed(2)}` + (goal ? ` (goal ${goal})` : ''),
  );
  return figures;
}

/** Sums of long tasks: how many, the longest, and the total blocking time (over 50 ms each). */
export function blocking(durations: number[]): { count: number; longest: number; tbt: number } {
  return {
    count: durations.length,
    longest: durations.reduce((max, ms) => Math.max(max, ms), 0),
    tbt: durations.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
  };
}

/**
 * Serves a folder on a free loopback port, index.html for unknown paths. With `hosting`,
 * as a good static host serves a web build: gzip, ETag with 304, and a year's cache
 * lifetime for the hashed files under `_expo/static` (index.html is revalidated).
 */
export async function serveFolder(
  root: string,
  options: { hosting?: boolean } = {},
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (!options.hosting) {
      response.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(response);
      return;
    }
    const bytes = readFileSync(file);
    const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      ETag: etag,
      'Cache-Control': file.includes(join('_expo', 'static'))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip && !type.startsWith('image/')) {
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      response.end(gzipSync(bytes));
    } else {
      response.writeHead(200, headers);
      response.end(bytes);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
