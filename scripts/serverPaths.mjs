/**
 * Paths on the app's own origin that are not app screens: the stand-in (and a deployment
 * behind one host) answers them itself. The stand-in never serves the app's page for them,
 * and the service worker never answers a navigation there with the app's HTML (a web page
 * shown in a frame must reach the server).
 */
export const SERVER_PATHS = [
  '/jsonapi/',
  '/oauth/',
  '/user/',
  '/api/',
  '/1/',
  '/videos/',
  '/media/',
  '/site/',
  '/helpdesk/',
  '/__admin/',
];
