/**
 * Compression as a real content server or CDN applies it: answers of a compressible type
 * are sent gzip (API answers, over a size threshold) or brotli/gzip (the web app's files)
 * when the request's Accept-Encoding allows it, with `Vary: Accept-Encoding` so a cache
 * never hands a compressed body to a client that did not ask for one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this many bytes an API answer goes as it is: compressing it would save nothing. */
export const API_COMPRESSION_THRESHOLD = 1024;

const COMPRESSIBLE =
  /^(text\/|application\/(json|vnd\.api\+json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/i;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/**
 * The first of `offered` that an Accept-Encoding header accepts: named with a quality above
 * zero, or covered by `*`. Ties in quality go to the server's order of preference.
 */
export function acceptedEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[],
): Encoding | null {
  if (header === undefined) return null;
  const qualities = new Map<string, number>();
  for (const item of [header].flat().join(',').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const quality = q ? Number(q[1]) : 1;
    qualities.set(name.trim(), Number.isFinite(quality) ? quality : 0);
  }
  let best: Encoding | null = null;
  let bestQuality = 0;
  for (const encoding of offered) {
    const quality = qualities.get(encoding) ?? qualities.get('*') ?? 0;
    if (quality > bestQuality) {
      best = encoding;
      bestQuality = quality;
    }
  }
  return best;
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...names, 'Accept-Encoding'].join(', '));
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * Brotli at quality 5 compresses the app's largest chunk better than gzip at 9 in about the
 * same time (tens of milliseconds); the top qualities take seconds, too long for a stand-in
 * that each test starts afresh.
 */
export function compress(body: Buffer | string, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 6 });
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/**
 * Compresses every API answer (a body the handler made in memory: JSON:API, search,
 * account answers, pages) of a compressible type, over `threshold` bytes, gzip when the
 * client accepts it. Files stream and are left to `sendFile`. Installed after every other
 * onSend hook, so it compresses the body as the fault switches left it.
 */
export function installApiCompression(
  app: FastifyInstance,
  threshold = API_COMPRESSION_THRESHOLD,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const type = reply.getHeader('content-type');
    if (!isCompressible(typeof type === 'string' ? type : undefined)) return payload;
    varyOnEncoding(reply);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < threshold) return payload;
    if (acceptedEncoding(request.headers['accept-encoding'], ['gzip']) === null) return payload;
    const body = await compress(payload, 'gzip');
    reply.header('Content-Encoding', 'gzip').removeHeader('content-length');
    return body;
  });
}
