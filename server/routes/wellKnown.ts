/**
 * The app-link files of the web app's origin, as its host must serve them: JSON, at their
 * fixed paths, without a redirect, readable by anyone.
 */
import type { FastifyInstance } from 'fastify';

import { readAppLinkSettings } from '../../src/config';
import { wellKnownFiles } from '../wellKnown';

export function registerWellKnownRoutes(app: FastifyInstance): void {
  for (const [path, text] of wellKnownFiles(readAppLinkSettings(process.env))) {
    app.get(path, async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'no-cache').send(text),
    );
  }
}
