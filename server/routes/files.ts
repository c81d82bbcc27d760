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
import type { StandInContext } from '../context';
import { resolveInside, sendFile } from '../http/files';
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
    if (distDir) return sendWebAppFile(request, reply, path.join(distDir, 'index.html'), '');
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
    if (!file) return badPath(reply);
    if (relative === 'sw.js') {
      // Browsers look for a new service worker on every start; it must never come from a
      // cache, or a new version of the app would not be found until the cache expired.
      reply.header('Service-Worker-Allowed', '/');
      return sendWebAppFile(request, reply, file, relative);
    }
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      return sendWebAppFile(request, reply, file, relative);
    }
    // A missing file with an extension is a real 404; anything else is an app route.
    if (path.extname(relative) !== '') return reply.code(404).send({ message: 'Not Found' });
    return sendWebAppFile(request, reply, path.join(distDir, 'index.html'), '');
  });
}
