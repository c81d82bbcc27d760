/**
 * The class a lesson belongs to, as a Drupal JSON:API collection filtered on the class's
 * lesson references: `/jsonapi/node/class?filter[field_lessons.id]=<lesson uuid>`. A class
 * the reader may not see is left out of the list and counted under `meta.omitted`, as
 * Drupal does.
 */
import type { FastifyInstance } from 'fastify';

import { originOf, type StandInContext } from '../context';
import { errorDocument } from '../jsonApi';

const JSONAPI_TYPE = 'application/vnd.api+json';
const LESSON_FILTER = 'filter[field_lessons.id]';

export function registerLessonClassRoutes(app: FastifyInstance, context: StandInContext): void {
  app.get('/jsonapi/node/class', { config: { routeName: 'jsonapi' } }, async (request, reply) => {
    const index = request.url.indexOf('?');
    const query = new URLSearchParams(index < 0 ? '' : request.url.slice(index + 1));
    const lessonId = query.get(LESSON_FILTER);
    const send = (status: number, body: unknown) =>
      reply.code(status).type(JSONAPI_TYPE).send(body);
    if (lessonId === null) {
      return send(
        400,
        errorDocument(400, 'Bad Request', `Only ${LESSON_FILTER} is supported here.`),
      );
    }
    const origin = originOf(context, request);
    const holding = [...context.catalog.classes.values()].filter((cls) =>
      cls.lessonIds.includes(lessonId),
    );
    const visible = holding.filter((cls) => !cls.forbidden);
    return send(200, {
      jsonapi: {
        version: '1.0',
        meta: { links: { self: { href: 'http://jsonapi.org/format/1.0/' } } },
      },
      data: visible.map((cls) => ({
        type: 'node--class',
        id: cls.id,
        attributes: { title: cls.title, drupal_internal__nid: null },
        links: { self: { href: `${origin}/jsonapi/node/class/${cls.id}` } },
      })),
      ...(holding.length > visible.length
        ? { meta: { omitted: { detail: 'Some resources have been omitted.' } } }
        : {}),
      links: { self: { href: `${origin}${request.url}` } },
    });
  });
}
