/**
 * Test-only fault injection. A fault is armed for one named route and applies to its next
 * `times` requests (or to all of them until reset): the route then answers with an error
 * status, a body that is not JSON, a body with a required field removed, or never answers
 * ("hang"); a file route can also send the start of its body and then nothing ("stall").
 * A `match` narrows it to the requests carrying those parameters (one page of a search),
 * and only those count towards `times`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import { jsonObjectBody, queriesOf } from '../search/searchParams';
import type { RouteName } from './routeNames';

export const FAULT_MODES = [
  '500',
  'malformed',
  'missing-field',
  'hang',
  '204',
  '401',
  '403',
  '404',
  'stall',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

type JsonValue = unknown;
type FieldDropper = (body: JsonValue) => void;

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/** What "missing-field" removes: a member the app cannot do without, per route. */
const REQUIRED_FIELDS: Partial<Record<RouteName, FieldDropper>> = {
  token: (b) => delete record(b)?.access_token,
  userinfo: (b) => delete record(b)?.sub,
  register: (b) => delete record(b)?.uid,
  'progress-get': (b) => {
    const entries = record(b);
    const firstKey = entries && Object.keys(entries)[0];
    if (firstKey) delete record(entries[firstKey])?.updated;
  },
  'progress-patch': (b) => delete record(b)?.message,
  collection: (b) => {
    const included = record(b)?.included;
    const cls = Array.isArray(included)
      ? included.find((r) => record(r)?.type === 'node--class')
      : undefined;
    delete record(record(cls)?.attributes)?.title;
  },
  class: (b) => delete record(b)?.included,
  media: (b) => delete record(record(record(b)?.data)?.attributes)?.field_media_oembed_video,
  jsonapi: (b) => delete record(record(b)?.data)?.id,
  vimeo: (b) => delete record(b)?.uri,
  search: (b) => delete record(first(record(first(record(b)?.results))?.hits))?.title,
};

export function supportsMode(route: RouteName, mode: FaultMode): boolean {
  return mode !== 'missing-field' || REQUIRED_FIELDS[route] !== undefined;
}

/** Parameter values a request must carry for the fault to apply, compared as texts. */
export type FaultMatch = Readonly<Record<string, string | number | boolean>>;

export function isFaultMatch(value: unknown): value is FaultMatch {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => ['string', 'number', 'boolean'].includes(typeof v))
  );
}

type ParamSets = (request: FastifyRequest) => Record<string, unknown>[];

function queryStringParams(request: FastifyRequest): Record<string, unknown> {
  const index = request.url.indexOf('?');
  return index < 0 ? {} : Object.fromEntries(new URLSearchParams(request.url.slice(index + 1)));
}

/** The parameter sets of a request a match is checked against: any one may match. */
const PARAM_SETS: Partial<Record<RouteName, ParamSets>> = {
  // Each query of a multi-query request on its own: a page is one query's parameter.
  search: (request) => {
    const base = queryStringParams(request);
    const queries = queriesOf(request.body);
    return queries.length ? queries.map((q) => ({ ...base, ...q })) : [base];
  },
};

const defaultParamSets: ParamSets = (request) => [
  { ...queryStringParams(request), ...(jsonObjectBody(request.body) ?? {}) },
];

function matches(request: FastifyRequest, route: RouteName, match: FaultMatch): boolean {
  const sets = (PARAM_SETS[route] ?? defaultParamSets)(request);
  return sets.some((params) =>
    Object.entries(match).every(
      ([key, value]) => params[key] !== undefined && String(params[key]) === String(value),
    ),
  );
}

interface ArmedFault {
  mode: FaultMode;
  /** Requests left; null = until reset. */
  remaining: number | null;
  match: FaultMatch | null;
}

/** What a stalled body sends before it goes quiet. */
const STALL_AFTER_BYTES = 64 * 1024;

/** The first bytes of `source`, then silence: the stream never ends by itself. */
function stalled(source: Readable): Readable {
  return Readable.from(
    (async function* () {
      let sent = 0;
      for await (const chunk of source as AsyncIterable<Buffer>) {
        const part = chunk.subarray(0, Math.max(0, STALL_AFTER_BYTES - sent));
        sent += part.length;
        if (part.length > 0) yield part;
        if (sent >= STALL_AFTER_BYTES) break;
      }
      source.destroy();
      await new Promise<never>(() => undefined);
    })(),
  );
}

const STATUS_BODIES: Record<'500' | '401' | '403' | '404', { message: string }> = {
  '500': { message: 'Internal Server Error' },
  '401': { message: 'Unauthorized' },
  '403': { message: 'Forbidden' },
  '404': { message: 'Not Found' },
};

declare module 'fastify' {
  interface FastifyRequest {
    lwFault?: 'malformed' | 'missing-field' | 'stall';
  }
}

export class FaultBoard {
  private readonly armed = new Map<RouteName, ArmedFault>();
  private readonly hung = new Set<Socket>();

  arm(route: RouteName, mode: FaultMode, times: number | null, match: FaultMatch | null = null) {
    this.armed.set(route, { mode, remaining: times, match });
  }

  clear(): void {
    this.armed.clear();
  }

  /** Ends every request left hanging, so that closing the server does not wait for them. */
  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  private take(route: RouteName, request: FastifyRequest): FaultMode | null {
    const fault = this.armed.get(route);
    if (!fault) return null;
    if (fault.match && !matches(request, route, fault.match)) return null;
    if (fault.remaining !== null && --fault.remaining <= 0) this.armed.delete(route);
    return fault.mode;
  }

  private holdOpen(request: FastifyRequest): void {
    const socket = request.raw.socket;
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const route = request.routeOptions.config.routeName;
      if (!route || request.method === 'OPTIONS') return;
      const mode = this.take(route, request);
      switch (mode) {
        case null:
          return;
        case 'malformed':
        case 'missing-field':
          request.lwFault = mode;
          return;
        case 'stall':
          request.lwFault = mode;
          this.holdOpen(request);
          return;
        case 'hang': {
          this.holdOpen(request);
          reply.hijack();
          return;
        }
        case '204':
          return reply.code(204).send();
        default:
          return reply.code(Number(mode)).type('application/json').send(STATUS_BODIES[mode]);
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const fault = request.lwFault;
      if (!fault) return payload;
      if (fault === 'stall') return payload instanceof Readable ? stalled(payload) : payload;
      reply.code(200);
      if (fault === 'malformed') {
        // A file route may already have set its length and range; the stand-in body replaces both.
        if (payload instanceof Readable) payload.destroy();
        reply.removeHeader('content-length').removeHeader('content-range');
        reply.type('text/html; charset=utf-8');
        return '<html><body><h1>Temporarily unavailable</h1></body></html>';
      }
      const route = request.routeOptions.config.routeName;
      const dropper = route && REQUIRED_FIELDS[route];
      if (!dropper || typeof payload !== 'string') return payload;
      try {
        const body = JSON.parse(payload) as JsonValue;
        dropper(body);
        return JSON.stringify(body);
      } catch {
        return payload;
      }
    });
  }
}
