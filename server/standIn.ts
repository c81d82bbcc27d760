/**
 * The demo stand-in: one local HTTP server that answers for every remote party of the app
 * (content and account server, video host, search service, web pages, media) on one port,
 * from a seed catalog, with accounts and progress kept in a data folder.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import { DEMO_PORT, readConfig } from '../src/config';
import { AccountStore, type Credentials } from './accountStore';
import { AudioCache } from './audio';
import type { StandInContext } from './context';
import { installCors } from './http/cors';
import { installCommonHeaders } from './http/securityHeaders';
import { installApiCompression } from './http/compression';
import { FaultBoard } from './http/faults';
import type { Throttle } from './http/files';
import { RequestLog } from './http/requestLog';
import { ShapeBoard } from './http/shapes';
import { registerAccountRoutes } from './routes/accounts';
import { registerAdminRoutes } from './routes/admin';
import { registerContentRoutes } from './routes/content';
import { registerFileRoutes } from './routes/files';
import { registerLessonClassRoutes } from './routes/lessonClasses';
import { registerPageRoutes } from './routes/pages';
import { registerSearchRoutes } from './routes/search';
import { registerTextTrackRoutes } from './routes/textTracks';
import { registerUserDeleteRoute } from './routes/userDelete';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { SearchIndex, recordsOf } from './search/searchIndex';
import { buildCatalog, type Catalog } from './seed';

export interface StandInOptions {
  /** 0 = any free port. Default DEMO_PORT. */
  port?: number;
  /** Default "localhost", which listens on every loopback address localhost names. */
  host?: string;
  /** Folder for accounts, progress and generated audio; created when missing. */
  dataDir: string;
  /** Multiplies the classes of every collection. Default 1. */
  scale?: number;
  /** Length of every lesson's audio in seconds (large files for download tests). */
  audioSeconds?: number;
  /** Lessons of the catalog's one long class (`CatalogOptions.longClassLessons`). */
  longClassLessons?: number;
  accessTokenLifetimeSeconds?: number;
  /** Serve this exported web app at / when given. */
  distDir?: string;
  /** Register the test-only /__admin routes. */
  admin?: boolean;
  /** No per-request lines on the console. */
  quiet?: boolean;
  /** Clock in milliseconds since the epoch (tests move it to check expiry). */
  now?: () => number;
}

export interface StandIn {
  /** http://localhost:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Signs in from the first start, with some progress on a couple of lessons and classes. */
  demoAccount: Credentials;
  /** Same password as the demo account, no progress at all. */
  freshAccount: Credentials;
  catalog: Catalog;
}

const DEFAULT_DEMO_EMAIL = 'demo@lorewell.test';
// A made-up value for a local demo; set LW_DEMO_PASSWORD to choose another.
const DEFAULT_DEMO_PASSWORD = 'lorewell-demo';
const FRESH_EMAIL = 'newcomer@lorewell.test';

export function demoCredentials(env: NodeJS.ProcessEnv = process.env): Credentials {
  return {
    email: env.LW_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    password: env.LW_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const now = options.now ?? Date.now;
  const quiet = options.quiet ?? false;
  const demo = demoCredentials();
  const fresh: Credentials = { email: FRESH_EMAIL, password: demo.password };
  // The app reads the same settings, so both agree on program and collection UUIDs.
  const config = readConfig(process.env);
  const catalog = buildCatalog({
    scale: options.scale ?? 1,
    audioSeconds: options.audioSeconds,
    longClassLessons: options.longClassLessons,
    identifiers: config,
  });
  const lifetime = options.accessTokenLifetimeSeconds ?? 3600;
  if (!Number.isInteger(lifetime) || lifetime < 0) {
    throw new Error(`Access token lifetime must be a whole number of seconds, got ${lifetime}`);
  }
  const store = await AccountStore.open({
    dataDir: options.dataDir,
    catalog,
    demo,
    fresh,
    accessTokenLifetimeSeconds: lifetime,
    now,
    warn: (line) => console.warn(line),
  });

  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true });
  const faults = new FaultBoard();
  const requestLog = new RequestLog();
  const throttle: Throttle = { bytesPerSecond: null };
  const context: StandInContext = {
    catalog,
    store,
    config,
    search: new SearchIndex(recordsOf(catalog)),
    audio: new AudioCache(path.join(options.dataDir, 'audio')),
    throttle,
    faults,
    requestLog,
    shapes: new ShapeBoard(),
    demoEmail: demo.email,
    baseUrl: '',
    now,
    distDir: options.distDir ? path.resolve(options.distDir) : undefined,
    mediaDir: path.join(__dirname, 'media'),
    speakerPicturesDir: path.join(__dirname, '..', 'assets', 'speakers'),
  };

  // Every handler reads its body as raw text: the search client sends JSON as text/plain,
  // and the request log keeps bodies exactly as sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  installCors(app);
  installCommonHeaders(app);
  if (options.admin) requestLog.install(app);
  faults.install(app);
  // Last of the onSend hooks: it compresses the body the fault switches left.
  installApiCompression(app);
  app.addHook('preClose', async () => faults.releaseHung());
  if (!quiet) {
    // Paths only: query strings can carry the search API key.
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
    });
  }
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && !quiet) console.error(error);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Internal Server Error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));

  registerContentRoutes(app, context);
  registerTextTrackRoutes(app, context);
  registerLessonClassRoutes(app, context);
  registerAccountRoutes(app, context);
  registerUserDeleteRoute(app, context);
  registerSearchRoutes(app, context);
  registerPageRoutes(app, context);
  registerWellKnownRoutes(app);
  registerFileRoutes(app, context);
  if (options.admin) registerAdminRoutes(app, context);

  await app.listen({ port: options.port ?? DEMO_PORT, host: options.host ?? 'localhost' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEMO_PORT);
  const url = `http://localhost:${port}`;
  context.baseUrl = url;

  return {
    url,
    port,
    close: () => app.close(),
    demoAccount: demo,
    freshAccount: fresh,
    catalog,
  };
}
