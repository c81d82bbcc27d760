// Draws the first screen for index.html, at build time, in a browser page of the exported
// build (see scripts/prerender.mjs): react-native-web's own server rendering, the markup of
// the root as a start that hydrates renders it first, and the style sheet that goes with it.
import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { LwApp } from './LwApp';
import { ShellSkeleton } from './ShellSkeleton';

declare global {
  var __lwPrerendered: { html: string; skeleton: string; css: string } | undefined;
}

/** react-native-web's registry adds the server side, which React Native's types leave out. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(key: string, parameters: object): { getStyleElement(): ReactNode };
};

/**
 * Layers that portal out of the root (react-native-web's Modal, drawn closed) draw nothing
 * here, as in a server's render, where react-native-web sees no document: the server
 * renderer cannot draw a portal, and the client mounts them afresh when it hydrates.
 */
function withoutPortals<T>(render: () => T): T {
  // The module object Metro hands every importer, so the Modal's own calls see the stand-in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dom = require('react-dom') as { createPortal: unknown };
  const createPortal = dom.createPortal;
  dom.createPortal = () => null;
  try {
    return render();
  } finally {
    dom.createPortal = createPortal;
  }
}

registry.registerComponent('lorewell-first-screen', () => LwApp);
const { getStyleElement } = registry.getApplication('lorewell-first-screen', {});
// The bare root, not the registry's element: Expo's web entry hydrates `<LwApp />` itself,
// without react-native-web's app container around it.
const html = withoutPortals(() => renderToString(<LwApp />));
// The shell's skeleton, which the page shows instead for a start that was signed in.
const skeleton = renderToStaticMarkup(<ShellSkeleton />);
// After the renders: the sheet holds the rules they inserted.
const css = renderToStaticMarkup(getStyleElement());
globalThis.__lwPrerendered = { html, skeleton, css };
