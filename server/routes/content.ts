/**
 * The public catalog: JSON:API collections, classes and other nodes, video media items,
 * and the video host's /videos/{id} with its list of renditions.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { originOf, refusedWithoutVideoToken, type StandInContext } from '../context';
import type { RouteName } from '../http/routeNames';
import {
  documentOf,
  errorDocument,
  findResource,
  IncludeError,
  inServerOrder,
  isForbidden,
  readFieldSets,
  resolveIncludes,
  withDefaultIncludes,
} from '../jsonApi';
import type { SeedVideo } from '../seed';

/**
 * Error documents are sent with this type as well as successful answers.
 */
const JSONAPI_TYPE = 'application/vnd.api+json';

/**
 * Entity and bundle form both the URL and the resource type: node and class give
 * /jsonapi/node/class/:id and node--class. The last three entries share one route name, so
 * whatever is keyed by route name treats them alike.
 */
const JSONAPI_ROUTES: { entity: string; bundle: string; routeName: RouteName }[] = [
  { entity: 'node', bundle: 'collection', routeName: 'collection' },
  { entity: 'node', bundle: 'class', routeName: 'class' },
  { entity: 'media', bundle: 'video', routeName: 'media' },
  { entity: 'node', bundle: 'lesson', routeName: 'jsonapi' },
  { entity: 'node', bundle: 'professor', routeName: 'jsonapi' },
  { entity: 'node', bundle: 'program', routeName: 'jsonapi' },
];

/**
 * Reads the query from the raw URL, so a bracketed name stays one literal key and repeated keys
 * are kept. Without a question mark the index is -1 and the result is an empty set; slicing from 0
 * instead would take the path for a parameter.
 */
function rawQuery(request: FastifyRequest): URLSearchParams {
  const index = request.url.indexOf('?');
  return new URLSearchParams(index < 0 ? '' : request.url.slice(index + 1));
}

export function registerContentRoutes(app: FastifyInstance, context: StandInContext): void {
  for (const { entity, bundle, routeName } of JSONAPI_ROUTES) {
    const type = `${entity}--${bundle}`;
    app.get<{ Params: { id: string } }>(
      `/jsonapi/${entity}/${bundle}/:id`,
      { config: { routeName } },
      async (request, reply) => {
        const { id } = request.params;
        const origin = originOf(context, request);
        const send = (status: number, body: unknown): FastifyReply =>
          reply.code(status).type(JSONAPI_TYPE).send(body);
        if (isForbidden(context.catalog, type, id)) {
          return send(
            403,
            errorDocument(
              403,
              'Forbidden',
              'The current user is not allowed to GET the selected resource.',
            ),
          );
        }
        const primary = findResource(context.catalog, type, id, origin);
        if (!primary) {
          return send(404, errorDocument(404, 'Not Found', `No ${type} with the id ${id}.`));
        }
        const query = rawQuery(request);
        const include = withDefaultIncludes(type, query.get('include'));
        let included = null;
        try {
          included =
            include === null
              ? null
              : inServerOrder(type, resolveIncludes(context.catalog, primary, include, origin));
        } catch (error) {
          if (!(error instanceof IncludeError)) throw error;
          return send(400, errorDocument(400, 'Bad Request', error.message));
        }
        const selfHref = `${origin}${request.url}`;
        return send(200, documentOf(primary, included, readFieldSets(query), selfHref));
      },
    );
  }

  app.get<{ Params: { id: string } }>(
    '/videos/:id',
    { config: { routeName: 'vimeo' } },
    async (request, reply) => {
      if (refusedWithoutVideoToken(context, request, reply)) return reply;
      const video = context.catalog.videosByVimeoId.get(request.params.id);
      if (!video) {
        return reply.code(404).send({
          error: "The requested video couldn't be found.",
          error_code: 5000,
        });
      }
      return reply.send(vimeoVideo(video, originOf(context, request)));
    },
  );
}

/**
 * The rendition name is optional, and an entry without one is sent without that key, since the
 * entries are copied by spreading. That absence is what makes a list unlabelled.
 */
interface Rendition {
  quality: string;
  rendition?: string;
  width: number;
  height: number;
}

// The app takes the LAST file whose rendition is one it accepts (540p, adaptive, 720p,
// 360p, 240p) and never a 1080p one. The order below ends on 720p so that rule picks an
// MP4; every link is the same short real video.
const RENDITIONS: Rendition[] = [
  { quality: 'hd', rendition: '1080p', width: 1920, height: 1080 },
  { quality: 'hls', rendition: 'adaptive', width: 1920, height: 1080 },
  { quality: 'sd', rendition: '240p', width: 426, height: 240 },
  { quality: 'sd', rendition: '540p', width: 960, height: 540 },
  { quality: 'sd', rendition: '360p', width: 640, height: 360 },
  { quality: 'hd', rendition: '720p', width: 1280, height: 720 },
];

// An unplayable video offers nothing the app accepts: only full-HD files.
const UNPLAYABLE_RENDITIONS: Rendition[] = [
  { quality: 'hd', rendition: '1080p', width: 1920, height: 1080 },
  { quality: 'hd', rendition: '1080p', width: 1920, height: 1080 },
];

// Without rendition names the app goes by quality and picture size: the streaming entry is
// "adaptive", a wide 1920×800 file counts as 1080p, and the list still ends on 720p.
const UNLABELLED_FILES: Rendition[] = [
  { quality: 'hd', width: 1920, height: 800 },
  { quality: 'hls', width: 1920, height: 1080 },
  { quality: 'sd', width: 426, height: 240 },
  { quality: 'sd', width: 960, height: 540 },
  { quality: 'sd', width: 640, height: 360 },
  { quality: 'hd', width: 1280, height: 720 },
];

// Download entries: no streaming one, the original upload first, rendition names on some.
const DOWNLOADS: Rendition[] = [
  { quality: 'source', width: 1920, height: 1080 },
  { quality: 'sd', rendition: '360p', width: 640, height: 360 },
  { quality: 'sd', width: 960, height: 540 },
  { quality: 'hd', rendition: '1080p', width: 1920, height: 1080 },
  { quality: 'hd', width: 1280, height: 720 },
];

/** Counts the answers, so every answer's file links are signed anew, as the video host's are. */
let signedAnswers = 0;

function vimeoVideo(video: SeedVideo, origin: string): Record<string, unknown> {
  // The host's file links carry an expiry and a signature that change with every answer.
  const expires = Math.floor(Date.now() / 1000) + 3600;
  const link = `${origin}/media/video/lesson.mp4?exp=${expires}&sig=${(++signedAnswers).toString(16)}`;
  const answer: Record<string, unknown> = {
    uri: `/videos/${video.vimeoId}`,
    name: video.name,
    link: `https://vimeo.com/${video.vimeoId}`,
    duration: video.durationSeconds,
    width: 1920,
    height: 1080,
  };
  const listing = video.playable ? (video.files ?? 'labelled') : 'labelled';
  const entries = (list: Rendition[]) =>
    list.map((r) => ({ ...r, type: 'video/mp4', link, fps: 24 }));
  if (listing === 'download-only') {
    answer.download = entries(DOWNLOADS).map((entry) => ({
      ...entry,
      size: entry.width * entry.height * 4,
      public_name: `${entry.height}p`,
    }));
  } else {
    const list = !video.playable
      ? UNPLAYABLE_RENDITIONS
      : listing === 'unlabelled'
        ? UNLABELLED_FILES
        : RENDITIONS;
    answer.files = entries(list);
  }
  return answer;
}
