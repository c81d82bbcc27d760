/**
 * Test-only fault injection. A fault is armed for one named route and applies to its next
 * `times` requests (or to all of them until reset): the route then answers with an error
 * status, a body that is not JSON, a body with a required field removed, never answers,
 * or answers late: "delay" holds the answer, made when the request came, for `delayMs`
 * (an answer overtaken by what happened meanwhile, as on a slow network); or with a
 * hostile variant of its answer: a class whose first lesson's outline is nested 10,000
 * deep ("deep-outline") or whose first lesson's id is "isLoggedIn", one of the app's own
 * preference keys ("foreign-id"), or a progress answer whose first share has 400 digits
 * ("huge-number"); a file route can also send the start of its body and then nothing
 * ("stall"); any route can send the start of its answer and then close the connection,
 * its length announced in full ("truncate"), as a connection lost mid-answer does.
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
  'delay',
  '204',
  '401',
  '403',
  '404',
  'deep-outline',
  'foreign-id',
  'huge-number',
  'stall',
  'truncate',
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
  texttracks: (b) => delete record(first(record(b)?.data))?.link,
  search: (b) => delete record(first(record(first(record(b)?.results))?.hits))?.title,
};

/** How deep "deep-outline" nests its outline. */
export const DEEP_OUTLINE_DEPTH = 10_000;
/** The id "foreign-id" gives a class's first lesson. */
export const FOREIGN_LESSON_ID = 'isLoggedIn';

type Rewrite = (body: JsonValue) => JsonValue;

function firstLesson(body: JsonValue): Record<string, unknown> | undefined {
  const included = record(body)?.included;
  return record(
    Array.isArray(included) ? included.find((r) => record(r)?.type === 'node--lesson') : undefined,
  );
}

/** The hostile answers, per mode: the route's answer rewritten. */
const HOSTILE: Record<
  'deep-outline' | 'foreign-id' | 'huge-number',
  {
    route: RouteName;
    rewrite: Rewrite;
  }
> = {
  'deep-outline': {
    route: 'class',
    rewrite: (body) => {
      const attributes = record(firstLesson(body)?.attributes);
      if (attributes) {
        const depth = DEEP_OUTLINE_DEPTH;
        attributes.field_outline = {
          value: `${'<div class="out-1">'.repeat(depth)}Deepest point${'</div>'.repeat(depth)}`,
          format: 'full_html',
        };
      }
      return body;
    },
  },
  'foreign-id': {
    route: 'class',
    rewrite: (body) => {
      const lesson = firstLesson(body);
      const oldId = lesson?.id;
      if (!lesson || typeof oldId !== 'string') return body;
      lesson.id = FOREIGN_LESSON_ID;
      // The class's own list of lessons names it by the new id too.
      const text = JSON.stringify(body).split(`"${oldId}"`).join(`"${FOREIGN_LESSON_ID}"`);
      return JSON.parse(text) as JsonValue;
    },
  },
  'huge-number': {
    route: 'progress-get',
    // Marked here and put in as text below: a JavaScript number cannot hold 400 digits.
    rewrite: (body) => {
      const entries = record(body);
      const firstKey = entries && Object.keys(entries)[0];
      const entry = firstKey ? record(entries[firstKey]) : undefined;
      if (entry) {
        if ('mediaProgress' in entry) entry.mediaProgress = HUGE_MARK;
        else entry.classMediaProgress = HUGE_MARK;
      }
      return body;
    },
  },
};
const HUGE_MARK = '__huge_number__';

function isHostile(mode: FaultMode): mode is keyof typeof HOSTILE {
  return mode in HOSTILE;
}

export function supportsMode(route: RouteName, mode: FaultMode): boolean {
  if (isHostile(mode)) return HOSTILE[mode].route === route;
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

/** How long "delay" holds an answer when no `delayMs` is given. */
export const DEFAULT_DELAY_MS = 1000;

interface ArmedFault {
  mode: FaultMode;
  delayMs: number;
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

/**
 * The first half of an answer (of a file, at most its first 64 KB), then the connection
 * closes. The length header keeps the full size, so the client knows the body was cut.
 */
function truncated(payload: unknown, reply: FastifyReply): unknown {
  if (payload instanceof Readable) {
    return Readable.from(
      (async function* () {
        let sent = 0;
        for await (const chunk of payload as AsyncIterable<Buffer>) {
          const part = chunk.subarray(0, Math.max(0, STALL_AFTER_BYTES - sent));
          sent += part.length;
          if (part.length > 0) yield part;
          if (sent >= STALL_AFTER_BYTES) break;
        }
        payload.destroy();
        throw new Error('answer cut off on purpose');
      })(),
    );
  }
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const whole = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  reply.header('content-length', String(whole.length));
  return Readable.from(
    (async function* () {
      yield whole.subarray(0, Math.floor(whole.length / 2));
      // Let the first half leave before the connection goes.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('answer cut off on purpose');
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
    lwFault?:
      | 'malformed'
      | 'missing-field'
      | 'deep-outline'
      | 'foreign-id'
      | 'huge-number'
      | 'stall'
      | 'truncate';
    lwDelayMs?: number;
  }
}

export class FaultBoard {
  private readonly armed = new Map<RouteName, ArmedFault>();
  private readonly hung = new Set<Socket>();

  arm(
    route: RouteName,
    mode: FaultMode,
    times: number | null,
    match: FaultMatch | null = null,
    delayMs = DEFAULT_DELAY_MS,
  ) {
    this.armed.set(route, { mode, remaining: times, match, delayMs });
  }

  clear(): void {
    this.armed.clear();
  }

  /** Ends every request left hanging, so that closing the server does not wait for them. */
  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  private take(route: RouteName, request: FastifyRequest): ArmedFault | null {
    const fault = this.armed.get(route);
    if (!fault) return null;
    if (fault.match && !matches(request, route, fault.match)) return null;
    if (fault.remaining !== null && --fault.remaining <= 0) this.armed.delete(route);
    return fault;
  }

  private holdOpen(request: FastifyRequest): void {
    const socket = request.raw.socket;
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const route = request.routeOptions.config.routeName;
      // A HEAD (the class screen asking a file's size) takes no fault meant for the answers
      // that carry a body: a fault armed once is the download's.
      if (!route || request.method === 'OPTIONS' || request.method === 'HEAD') return;
      const fault = this.take(route, request);
      const mode = fault?.mode ?? null;
      switch (mode) {
        case null:
          return;
        case 'delay':
          request.lwDelayMs = fault?.delayMs;
          return;
        case 'malformed':
        case 'missing-field':
        case 'deep-outline':
        case 'foreign-id':
        case 'huge-number':
          request.lwFault = mode;
          return;
        case 'stall':
          request.lwFault = mode;
          this.holdOpen(request);
          return;
        case 'truncate':
          request.lwFault = mode;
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

    app.addHook('onSend', async (request, _reply, payload) => {
      const delay = request.lwDelayMs;
      if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
      return payload;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const fault = request.lwFault;
      if (!fault) return payload;
      if (fault === 'stall') return payload instanceof Readable ? stalled(payload) : payload;
      if (fault === 'truncate') return truncated(payload, reply);
      reply.code(200);
      if (fault === 'malformed') {
        // A file route may already have set its length and range; the stand-in body replaces both.
        if (payload instanceof Readable) payload.destroy();
        // An error page carries none of the file's validators or cache lifetime either.
        reply
          .removeHeader('content-length')
          .removeHeader('content-range')
          .removeHeader('etag')
          .removeHeader('last-modified')
          .header('cache-control', 'no-store');
        reply.type('text/html; charset=utf-8');
        return '<html><body><h1>Temporarily unavailable</h1></body></html>';
      }
      if (isHostile(fault)) {
        if (typeof payload !== 'string') return payload;
        const rewritten = JSON.stringify(HOSTILE[fault].rewrite(JSON.parse(payload)));
        return rewritten.split(`"${HUGE_MARK}"`).join('9'.repeat(400));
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
