/**
 * Serving files from a fixed folder: safe path resolution (nothing outside the folder is
 * ever opened), HTTP Range (players seek with it; 206 and 416) with If-Range (a resumed
 * download gets the rest only while the file is the version it started on), conditional
 * requests (304 on a matching If-None-Match), compression of the web app's text files, and
 * an optional bandwidth limit for download tests.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  acceptedEncoding,
  compress,
  isCompressible,
  varyOnEncoding,
  type Encoding,
} from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves an already URL-decoded relative path inside `root`, or null when it could
 * point anywhere else: "..", ".", empty segments, backslashes, NUL, absolute paths.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative === '' || relative.includes('\0') || relative.includes('\\')) return null;
  if (relative.startsWith('/') || path.isAbsolute(relative)) return null;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  return full.startsWith(base + path.sep) ? full : null;
}

export type ByteRange =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range of a file. A header we cannot read, or several ranges at once, gets the
 * whole file (a server may ignore Range); a range past the end is unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return { kind: 'full' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'full' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'full' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}

/** A strong validator: the file's size and modification time. */
export function etagOf(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/**
 * Whether a Range may be honoured under `ifRange`: it must name the current version, by
 * its ETag (a weak one never matches) or by exactly its Last-Modified date. Anything else
 * gets the whole file, so a client never appends bytes of another version.
 */
export function ifRangeHolds(
  ifRange: string | undefined,
  etag: string,
  lastModified: string,
): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"')) return value === etag;
  return value === lastModified;
}

/**
 * Whether an If-None-Match header names `etag` (or is `*`): the client's copy is current.
 * The comparison is weak, as the header's rules ask: `W/"x"` matches `"x"`.
 */
export function noneMatchHolds(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags =
    [header]
      .flat()
      .join(',')
      .match(/\*|(?:W\/)?"[^"]*"/g) ?? [];
  const bare = (tag: string) => tag.replace(/^W\//, '');
  return tags.some((tag) => tag === '*' || bare(tag) === bare(etag));
}

/** Compressed bodies of files, per version and encoding, made once and kept. */
const compressedBodies = new Map<string, Promise<Buffer>>();
/** Larger files go as they are rather than be held in memory. */
const MAX_COMPRESSED_SOURCE = 16 * 1024 * 1024;

function compressedBody(file: string, etag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${file}\0${etag}\0${encoding}`;
  let body = compressedBodies.get(key);
  if (!body) {
    body = fs.promises.readFile(file).then((bytes) => compress(bytes, encoding));
    // A failed read is not kept: the next request tries again.
    body.catch(() => compressedBodies.delete(key));
    compressedBodies.set(key, body);
  }
  return body;
}

export interface Throttle {
  /** Bytes per second for media bodies; null = as fast as possible. */
  bytesPerSecond: number | null;
}

function throttled(source: Readable, bytesPerSecond: number): Readable {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  const pause = (bytes: number): Promise<void> =>
    new Promise((resolve) => setTimeout(resolve, (bytes / bytesPerSecond) * 1000));
  return Readable.from(
    (async function* () {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        for (let i = 0; i < chunk.length; i += slice) {
          const part = chunk.subarray(i, i + slice);
          yield part;
          await pause(part.length);
        }
      }
    })(),
  );
}

export interface SendFileOptions {
  throttle?: Throttle;
  /** Default `no-cache`: the client may keep the file but asks whether it is current. */
  cacheControl?: string;
  /**
   * Sends text files (scripts, HTML, JSON, fonts…) brotli or gzip compressed when the
   * client accepts it. A request with Range gets the file as it is, so byte offsets always
   * count bytes of the file.
   */
  compress?: boolean;
}

/**
 * Sends a file with Range support, an ETag per version (and per encoding) and 304 when the
 * client's copy is current. Answers 404 when the file does not exist.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendFileOptions = {},
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return reply.code(404).type('application/json').send({ message: 'Not Found' });
  }
  if (!stat.isFile())
    return reply.code(404).type('application/json').send({ message: 'Not Found' });

  const size = stat.size;
  const fileEtag = etagOf(stat);
  const lastModified = stat.mtime.toUTCString();
  const type = contentTypeOf(file);
  const compressible = options.compress === true && isCompressible(type);
  const encoding =
    compressible && request.headers.range === undefined && size > 0 && size <= MAX_COMPRESSED_SOURCE
      ? acceptedEncoding(request.headers['accept-encoding'], ['br', 'gzip'])
      : null;
  // Each encoding is a representation of its own, with an ETag of its own.
  const etag = encoding ? `${fileEtag.slice(0, -1)}-${encoding}"` : fileEtag;
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', options.cacheControl ?? 'no-cache')
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    .type(type);
  if (compressible) varyOnEncoding(reply);
  if (noneMatchHolds(request.headers['if-none-match'], etag)) {
    return reply.code(304).removeHeader('content-type').send();
  }
  if (encoding) {
    const body = await compressedBody(file, fileEtag, encoding);
    reply.header('Content-Encoding', encoding).header('Content-Length', String(body.length));
    return reply.send(request.method === 'HEAD' ? Readable.from([]) : body);
  }
  // A repeated If-Range cannot name one version, so it holds for none.
  const ifRange = [request.headers['if-range'] ?? []].flat().join(',') || undefined;
  const range = ifRangeHolds(ifRange, fileEtag, lastModified)
    ? parseRange(request.headers.range, size)
    : ({ kind: 'full' } as const);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  if (range.kind === 'partial') {
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  reply.header('Content-Length', String(Math.max(0, end - start + 1)));
  // Fastify's HEAD handling keeps our Content-Length only when the payload is a stream.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (size === 0) return reply.send();
  const stream = fs.createReadStream(file, { start, end });
  const bytesPerSecond = options.throttle?.bytesPerSecond;
  return reply.send(bytesPerSecond ? throttled(stream, bytesPerSecond) : stream);
}
