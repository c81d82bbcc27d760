/**
 * Open CORS on every route but the web app's own files: the web build may be served from
 * another origin (Metro's dev server), and the search client and media elements fetch
 * cross-origin. No route uses cookies, so a wildcard origin is safe there. The app's page
 * and code are never read by another origin's scripts.
 */
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Range',
  'If-Range',
  'x-algolia-application-id',
  'x-algolia-api-key',
  'x-algolia-agent',
];

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.routeName === 'web-app') return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header(
      'Access-Control-Expose-Headers',
      'Content-Range, Accept-Ranges, Content-Length, Content-Encoding, ETag, Last-Modified',
    );
  });

  app.route({
    method: 'OPTIONS',
    url: '/*',
    handler: async (request, reply) => {
      // Echo any further x-algolia-* header the search client asks for.
      const requested = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim())
        .filter((h) => /^x-algolia-[a-z0-9-]+$/i.test(h));
      const allowed = [...new Set([...ALLOWED_HEADERS, ...requested])];
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', allowed.join(', '))
        .header('Access-Control-Max-Age', '600')
        .send();
    },
  });
}
