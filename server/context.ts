/**
 * What every route of the stand-in shares: the catalog, the account store, the settings
 * and the test-only switches.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LwConfig } from '../src/config';
import type { AccountStore } from './accountStore';
import type { AudioCache } from './audio';
import type { FaultBoard } from './http/faults';
import type { Throttle } from './http/files';
import type { RequestLog } from './http/requestLog';
import type { ShapeBoard } from './http/shapes';
import type { Catalog } from './seed';
import { sameSecret } from './secrets';
import type { SearchIndex } from './search/searchIndex';

export interface StandInContext {
  catalog: Catalog;
  store: AccountStore;
  config: LwConfig;
  search: SearchIndex;
  audio: AudioCache;
  throttle: Throttle;
  faults: FaultBoard;
  requestLog: RequestLog;
  /** Which of the answer forms servers differ in the stand-in sends. */
  shapes: ShapeBoard;
  demoEmail: string;
  /** http://localhost:PORT */
  baseUrl: string;
  now: () => number;
  distDir?: string;
  mediaDir: string;
  speakerPicturesDir: string;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the client reached us at, for absolute media links: a phone emulator or a
 * browser on 127.0.0.1 then gets links it can follow. A Host header of any other shape
 * falls back to the stand-in's own address.
 */
export function originOf(context: StandInContext, request: FastifyRequest): string {
  const host = request.headers.host;
  return host && HOST_PATTERN.test(host) ? `http://${host}` : context.baseUrl;
}

/** The bearer token of a request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * Refuses a video-host request without the host's bearer token as the host does (401 with
 * its own error form); returns whether it refused, so the route answers nothing more.
 */
export function refusedWithoutVideoToken(
  context: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const token = bearerToken(request);
  if (token && sameSecret(token, context.config.vimeoAccessToken)) return false;
  void reply.code(401).send({
    error: 'Unauthorized',
    developer_message: 'A valid access token is required to reach this video.',
    error_code: 8003,
  });
  return true;
}
