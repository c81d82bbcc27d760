/**
 * Media files (lesson audio, the lesson video, professor pictures) and, when given, the
 * exported web app with a fallback to its index.html, so reloading any app URL works.
 *
 * The web app is served as a static host should serve it: compressed, with files whose
 * name carries a content hash cached for a year without asking again (a new build names
 * new files), and everything else (the page, the service worker, the manifest, the icons)
 * asked after on every use, so a new version is found at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { SERVER_PATHS } from '../../scripts/serverPaths.mjs';
import { readConfig } from '../../src/config';
import { originOf, type StandInContext } from '../context';
import { resolveInside, sendFile } from '../http/files';
import { inlineScriptHashesOf, pageHeaders, policyOrigins } from '../http/securityHeaders';
import type { RouteName } from '../http/routeNames';

const badPath = (reply: FastifyReply): FastifyReply =>
  reply.code(400).type('application/json').send({ message: 'Bad Request: invalid file path' });

/** A file whose name carries the content hash the export gives it: its bytes never change. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function webAppCacheControl(relative: string): string {
  return HASHED_NAME.test(relative) ? IMMUTABLE : 'no-cache';
}

const sendWebAppFile = (
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  relative: string,
) => sendFile(request, reply, file, { compress: true, cacheControl: webAppCacheControl(relative) });

/** Hosts of lesson files that no app setting names (a video CDN), space-separated. */
const extraMediaOrigins = () =>
  (process.env.LOREWELL_MEDIA_ORIGINS ?? '').split(/\s+/).filter(Boolean);

/**
 * The app's page, with the policy of what it may load. The settings are read for the origin
 * the browser reached: unset addresses mean the page's own origin, as in the app.
 */
function sendAppPage(
  context: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
) {
  const origin = originOf(context, request);
  const origins = policyOrigins(readConfig(process.env, origin), extraMediaOrigins());
  const headers = pageHeaders(origin, origins, {
    inlineScripts: inlineScriptHashesOf(file),
    frameAncestors: process.env.LOREWELL_FRAME_ANCESTORS || "'none'",
  });
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
  return sendWebAppFile(request, reply, file, '');
}

/** Folders and file kinds that only ever hold the export's own files, never an app address. */
const ASSET_FOLDERS = ['_expo/', 'assets/', 'icons/', 'fonts/'];
const ASSET_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.map',
  '.json',
  '.wasm',
  '.html',
  '.txt',
  '.xml',
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.webmanifest',
  '.mp3',
  '.mp4',
  '.m4a',
  '.vtt',
]);

/**
 * Whether a path that names no file is a missing file (a real 404) rather than an app
 * address: addresses may hold dots (`/professors/dr.smith`), files have known kinds.
 */
export function isMissingAsset(relative: string): boolean {
  if (ASSET_FOLDERS.some((folder) => relative.startsWith(folder))) return true;
  return ASSET_EXTENSIONS.has(path.extname(relative).toLowerCase());
}

function wildcard(request: FastifyRequest): string {
  return (request.params as { '*': string })['*'] ?? '';
}

export function registerFileRoutes(app: FastifyInstance, context: StandInContext): void {
  app.get<{ Params: { file: string } }>(
    '/media/audio/:file',
    { config: { routeName: 'audio-file' } },
    async (request, reply) => {
      if (
        !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(request.params.file) ||
        request.params.file.includes('..')
      ) {
        return badPath(reply);
      }
      const file = await context.audio.fileFor(request.params.file);
      if (!file) return reply.code(404).send({ message: 'Not Found' });
      return sendFile(request, reply, file, { throttle: context.throttle });
    },
  );

  const folderRoute = (prefix: string, root: string, routeName: RouteName, throttled: boolean) =>
    app.get(`${prefix}/*`, { config: { routeName } }, async (request, reply) => {
      const file = resolveInside(root, wildcard(request));
      if (!file) return badPath(reply);
      return sendFile(request, reply, file, throttled ? { throttle: context.throttle } : {});
    });
  folderRoute('/media/video', path.join(context.mediaDir, 'video'), 'video-file', true);
  folderRoute('/media/images', context.speakerPicturesDir, 'image-file', false);

  const distDir = context.distDir;
  app.get('/', { config: { routeName: 'web-app' } }, async (request, reply) => {
    if (distDir) return sendAppPage(context, request, reply, path.join(distDir, 'index.html'));
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Lorewell stand-in</title><p>Lorewell stand-in. The web app is not being served (start with --dist).</p>',
      );
  });

  app.get('/*', { config: { routeName: 'web-app' } }, async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (!distDir || SERVER_PATHS.some((p) => urlPath.startsWith(p))) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    const relative = wildcard(request);
    const file = resolveInside(distDir, relative);
    const page = path.join(distDir, 'index.html');
    if (!file)
      return isMissingAsset(relative) ? badPath(reply) : sendAppPage(context, request, reply, page);
    if (relative === 'sw.js') {
      // Browsers look for a new service worker on every start; it must never come from a
      // cache, or a new version of the app would not be found until the cache expired.
      reply.header('Service-Worker-Allowed', '/');
      return sendWebAppFile(request, reply, file, relative);
    }
    if (relative === 'index.html') return sendAppPage(context, request, reply, page);
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      return sendWebAppFile(request, reply, file, relative);
    }
    if (isMissingAsset(relative)) return reply.code(404).send({ message: 'Not Found' });
    return sendAppPage(context, request, reply, page);
  });
}
