/**
 * The video host's text tracks: `GET /videos/{id}/texttracks` (the same bearer token as
 * `/videos/{id}`) lists a video's tracks, each with a signed WebVTT link that expires;
 * the link itself needs no token, and once expired (or signed by another run of the
 * stand-in) it answers 403, as the host's file servers do.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { originOf, refusedWithoutVideoToken, type StandInContext } from '../context';
import { sameSecret } from '../secrets';
import {
  LINK_LIFETIME_SECONDS,
  SHORT_LINK_LIFETIME_SECONDS,
  trackCasesByVimeoId,
  tracksOf,
  webVttOf,
  type SeedTextTrack,
} from '../textTracks';

/**
 * Both routes share the track cases and the signing key held in this closure: the listing route
 * signs links, and the file route recomputes the signature to check them.
 */
export function registerTextTrackRoutes(app: FastifyInstance, context: StandInContext): void {
  const cases = trackCasesByVimeoId(context.catalog);
  // Drawn once per registration and kept only in memory, so nothing needs storing for a link to be
  // checked later.
  const key = randomBytes(32);
  // The expiry goes in as the exact text from the link, so checking hashes the same characters;
  // changing the video, track or expiry gives another digest.
  const sign = (videoId: string, trackId: string, expires: string) =>
    createHmac('sha256', key).update(`${videoId}/${trackId}/${expires}`).digest('hex');

  const entryOf = (videoId: string, track: SeedTextTrack, origin: string, lifetime: number) => {
    // Whole seconds, rounded down: at 10,900 ms with a lifetime of 60, the link expires at second
    // 70. The file route must read the same clock.
    const expiresAt = Math.floor(context.now() / 1000) + lifetime;
    const expires = String(expiresAt);
    const query = `expires=${expires}&signature=${sign(videoId, String(track.id), expires)}`;
    // Whole seconds always print as .000Z, so an ending of 20.000Z becomes 20+00:00.
    const when = new Date(expiresAt * 1000).toISOString().replace(/\.\d{3}Z$/, '+00:00');
    const entry: Record<string, unknown> = {
      uri: `/videos/${videoId}/texttracks/${track.id}`,
      active: track.active,
      type: track.type,
      language: track.language,
      display_language: track.displayLanguage,
      id: track.id,
      name: track.name,
      link: `${origin}/media/texttracks/${videoId}/${track.id}.vtt?${query}`,
      link_expires_time: when,
      hls_link: `${origin}/media/texttracks/${videoId}/${track.id}.m3u8?${query}`,
      hls_link_expires_time: when,
    };
    // Newer answers carry these too; odd ids get them, so both forms are sent.
    if (track.id % 2 === 1) {
      entry.provenance = track.language.endsWith('-x-autogen') ? 'ai_generated' : 'user_uploaded';
      entry.version = 2;
    }
    return entry;
  };

  app.get<{ Params: { id: string } }>(
    '/videos/:id/texttracks',
    { config: { routeName: 'texttracks' } },
    async (request, reply) => {
      if (refusedWithoutVideoToken(context, request, reply)) return reply;
      const videoId = request.params.id;
      const listCase = cases.get(videoId);
      if (!listCase) {
        return reply
          .code(404)
          .send({ error: "The requested video couldn't be found.", error_code: 5000 });
      }
      // The lifetime is chosen per video, so all tracks in one answer expire together.
      const lifetime =
        listCase === 'expiring' ? SHORT_LINK_LIFETIME_SECONDS : LINK_LIFETIME_SECONDS;
      const origin = originOf(context, request);
      const data = tracksOf(listCase).map((track) => entryOf(videoId, track, origin, lifetime));
      return reply.send({ total: data.length, data });
    },
  );

  app.get<{ Params: { videoId: string; file: string }; Querystring: Record<string, string> }>(
    '/media/texttracks/:videoId/:file',
    { config: { routeName: 'texttrack-file' } },
    async (request, reply) => {
      const { videoId, file } = request.params;
      // The captured digits stay text: 012.vtt gives 012, which does not match a track whose id is
      // 12.
      const match = /^(\d+)\.vtt$/.exec(file);
      const video = context.catalog.videosByVimeoId.get(videoId);
      const listCase = cases.get(videoId);
      const track =
        match && listCase ? tracksOf(listCase).find((t) => String(t.id) === match[1]) : undefined;
      // Runs before the signature check, so an unknown track answers 404 even with a bad or
      // expired link.
      if (!match || !video || !track) return reply.code(404).send({ message: 'Not Found' });
      const { expires, signature } = request.query;
      // A repeated query parameter arrives as an array despite the declared type, hence the string
      // checks. The signature covers the expiry, so a later time cannot be swapped in. The
      // comparison is strict: with expires=70, the link works at 69,999 ms and is refused at
      // 70,000.
      const valid =
        typeof expires === 'string' &&
        typeof signature === 'string' &&
        sameSecret(signature, sign(videoId, match[1], expires)) &&
        Number(expires) * 1000 > context.now();
      if (!valid) {
        return reply
          .code(403)
          .type('application/xml')
          .send(
            '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Request has expired</Message></Error>',
          );
      }
      return reply.type('text/vtt; charset=utf-8').send(webVttOf(track));
    },
  );
}
