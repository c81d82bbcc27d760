// Draws the first screen for index.html, at build time, in a browser page of the exported
// build (see scripts/prerender.mjs): react-native-web's own server rendering, the markup of
// the root as a start that hydrates renders it first, and the style sheet that goes with it.
import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { ProgramList } from '../constants/enums';
import { STORAGE_KEY_PREFIX } from '../platform/preferences/cachedPreferences';
import { getProgramString } from '../constants/lookups';
import {
  LAST_HOME_CARDS_KEY,
  LAST_HOME_CARDS_MAX,
  LAST_HOME_CARDS_VERSION,
  LAST_HOME_TEXT_MAX,
  type LastHomeCard,
  type TierName,
} from '../store/lastHomeCards';
import { color, getProgramButtonColor, getProgramColor } from '../theme/colors';
import { LwApp } from './LwApp';
import { PrerenderedHomeFrame } from './prerenderedHomeFrame';
import { ShellSkeleton } from './ShellSkeleton';

/** What the page's first script needs to read the kept cards and fill the frame with them. */
interface LastCardsForm {
  /** The preference's storage key, and the form its stored text must have. */
  key: string;
  version: number;
  max: number;
  textMax: number;
  /** Each tier a card may be, by name: the label it shows and its gradient. */
  tiers: Record<string, { label: string; gradient: string }>;
}

declare global {
  var __lwPrerendered:
    | { html: string; skeleton: string; lastHome: string; lastCards: LastCardsForm; css: string }
    | undefined;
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
// The same with empty cards, which the page fills from the cards Home last drew.
const emptyCards: LastHomeCard[] = Array.from({ length: LAST_HOME_CARDS_MAX }, () => ({
  tier: 'unknown',
  title: '',
  speaker: '',
}));
const lastHome = renderToStaticMarkup(<PrerenderedHomeFrame cards={emptyCards} />);
const tierNames = Object.keys(ProgramList).filter((key) => Number.isNaN(Number(key)));
const lastCards: LastCardsForm = {
  // Stored as the preferences store keeps a text (`encodePreference`): "s:" + the text.
  key: `${STORAGE_KEY_PREFIX}${LAST_HOME_CARDS_KEY}`,
  version: LAST_HOME_CARDS_VERSION,
  max: LAST_HOME_CARDS_MAX,
  textMax: LAST_HOME_TEXT_MAX,
  tiers: Object.fromEntries(
    tierNames.map((name) => {
      const program = ProgramList[name as TierName];
      const [top, bottom] = [getProgramButtonColor(program), getProgramColor(program)].map((c) =>
        color(c),
      );
      const gradient = `linear-gradient(180deg, ${top}, ${bottom})`;
      return [name, { label: getProgramString(program), gradient }];
    }),
  ),
};
// After the renders: the sheet holds the rules they inserted.
const css = renderToStaticMarkup(getStyleElement());
globalThis.__lwPrerendered = { html, skeleton, lastHome, lastCards, css };
