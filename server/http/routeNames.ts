/**
 * Every operation of the stand-in has a name, used to inject faults into it from a test
 * (POST /__admin/fault) and to tag it in the request log.
 */
export const ROUTE_NAMES = [
  'token',
  'userinfo',
  'register',
  'user-delete',
  'progress-get',
  'progress-patch',
  'collection',
  'class',
  'media',
  'jsonapi',
  'vimeo',
  'texttracks',
  'texttrack-file',
  'search',
  'page',
  'audio-file',
  'video-file',
  'image-file',
  'web-app',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    routeName?: RouteName;
  }
}
