/**
 * The headers a host sends with the web app's own page: a Content-Security-Policy that lets
 * the page reach exactly the origins the settings name, and nothing else. The README's
 * hosting advice lists the same headers for any host; the stand-in builds them here.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { LwConfig } from '../../src/config';

export interface PolicyOrigins {
  /** The content and account server, the video host's API, the search hosts. */
  api: string[];
  /** Where lesson media and pictures come from (the servers above, plus any file host). */
  media: string[];
  /** The web pages the app frames (the school's site, the help desk). */
  pages: string[];
}

export interface PolicyOptions {
  /** Hashes of the page's inline scripts ("sha256-…"), which the policy allows by name. */
  inlineScripts: string[];
  /** Who may frame the app: "'none'" unless the host sets otherwise. */
  frameAncestors: string;
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origins `config` names, as a policy lists them; `extraMedia` are file hosts the video
 * host's answers may point at (a CDN), which no app setting names.
 */
export function policyOrigins(config: LwConfig, extraMedia: string[] = []): PolicyOrigins {
  const origins = (urls: string[]) => [
    ...new Set(urls.map(originOf).filter((o): o is string => o !== null)),
  ];
  const search = config.algoliaHosts.map((host) => `${host.protocol}://${host.url}`);
  const api = origins([config.contentBaseUrl, config.vimeoApiBaseUrl, ...search]);
  return {
    api,
    media: origins([
      config.contentBaseUrl,
      config.vimeoApiBaseUrl,
      config.defaultProfessorImage,
      ...extraMedia,
    ]),
    pages: origins([config.webSiteBaseUrl, config.helpDeskBaseUrl]),
  };
}

/** The page's own origin is 'self': listing it again would only lengthen the header. */
function sources(self: string, ...lists: (string | string[])[]): string {
  const all = lists.flat().map((source) => (source === self ? "'self'" : source));
  return [...new Set(["'self'", ...all])].join(' ');
}

export function contentSecurityPolicy(
  pageOrigin: string,
  origins: PolicyOrigins,
  options: PolicyOptions,
): string {
  const inline = options.inlineScripts.map((hash) => `'${hash}'`);
  return [
    `default-src 'self'`,
    // The SQLite engine is WebAssembly; nothing else is compiled at run time.
    `script-src ${sources(pageOrigin, "'wasm-unsafe-eval'", inline)}`,
    // react-native-web writes its style sheets into <style> elements as screens draw.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(pageOrigin, 'data:', 'blob:', origins.media)}`,
    `font-src 'self' data:`,
    // Downloaded lessons play from blob: URLs of their stored files.
    `media-src ${sources(pageOrigin, 'blob:', origins.media)}`,
    // The pages too: a page's host is asked for its answer before the frame shows it.
    `connect-src ${sources(pageOrigin, origins.api, origins.media, origins.pages)}`,
    `frame-src ${sources(pageOrigin, origins.pages)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors ${options.frameAncestors}`,
  ].join('; ');
}

/** Headers every answer carries, the API's included. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/** Headers of the app's own page, besides the common ones. */
export function pageHeaders(
  pageOrigin: string,
  origins: PolicyOrigins,
  options: PolicyOptions,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(pageOrigin, origins, options),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The "sha256-…" hash of every inline script of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `sha256-${crypto.createHash('sha256').update(body).digest('base64')}`);
}

const hashesByFile = new Map<string, { mtimeMs: number; hashes: string[] }>();

/** The inline script hashes of a page file, read again only when the file changes. */
export function inlineScriptHashesOf(file: string): string[] {
  const { mtimeMs } = fs.statSync(file);
  const known = hashesByFile.get(file);
  if (known?.mtimeMs === mtimeMs) return known.hashes;
  const hashes = inlineScriptHashes(fs.readFileSync(file, 'utf8'));
  hashesByFile.set(file, { mtimeMs, hashes });
  return hashes;
}

/** Adds the common headers to every answer of `app`. */
export function installCommonHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.header(name, value);
  });
}
