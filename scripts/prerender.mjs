// Draws the web build's first screen into its index.html, so that a phone shows the sign-in
// form's frame before the app's code has arrived: the exported build is opened in Chromium
// with the pre-render flag, where the app's own code renders the root to markup with
// react-native-web's server rendering (src/app/prerender.web.tsx); the markup and its style
// sheet go into index.html, with a script that decides before any code runs whether this
// start hydrates that drawing (nobody signed in, the root address) or renders afresh.
//
//   node scripts/prerender.mjs dist
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';

/**
 * The window the drawing is made for: a phone's, as the journeys and benches use; the app's
 * `PRERENDER_WINDOW` (src/prerenderedStart.ts) must say the same.
 */
const VIEWPORT = { width: 390, height: 844 };

/** The preference that says someone was signed in when the app last ran (AsyncStorage). */
const SIGNED_IN_KEY = '@lorewell/isLoggedIn';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/**
 * Runs first in the page: hydrate the drawing only where it is this start's first screen.
 * Anywhere else it is hidden, and the app's first render replaces it: by the shell's
 * frame where the app was signed in when it last ran (the non-secret flag, which the app
 * reads as a guess, `startsSignedIn`), by nothing otherwise. Such a start needs the app's
 * code behind the first screen before it can draw anything of its own (`code.app`, and the
 * shell's `code.shell` when signed in): it is asked for at once, beside the entry chunk.
 * The form's start leaves the network to the entry chunk: the app asks for the same files
 * once that has arrived (`preloadAppCode`, src/platform/sharedCode/sharedCode.web.ts).
 *
 * A signed-in start at the root address (Home's) also reads the cards Home last drew (`lastCards`: the key and form the
 * app keeps them in, src/store/lastHomeCards.ts) and keeps them for the frame only when
 * every field is what it should be: plain texts of a bounded length and a known tier. They
 * reach the page as text alone (`textContent`), never as markup.
 */
const startScript = (code, lastCards) => `(function () {
  var atRoot = false, signedIn = false, stored = null;
  try {
    atRoot = location.pathname === '/';
    signedIn = localStorage.getItem(${JSON.stringify(SIGNED_IN_KEY)}) === 'b:true';
    if (signedIn) stored = localStorage.getItem(${JSON.stringify(lastCards.key)});
  } catch (error) {}
  var code = ${JSON.stringify(code)};
  globalThis.__lwCodeBehind = code;
  if (signedIn) globalThis.__lwSignedInStart = true;
  // Home's cards only where the start opens Home: at another address, the plain skeleton.
  if (signedIn && stored && atRoot) {
    var cards = null;
    try {
      cards = checkedCards(JSON.parse(stored.slice(0, 2) === 's:' ? stored.slice(2) : ''));
    } catch (error) {}
    if (cards) globalThis.__lwLastHomeCards = cards;
  }
  if (atRoot && !signedIn) {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    return;
  }
  document.documentElement.setAttribute('data-lw-start', signedIn ? 'signed-in' : 'fresh');
  code.app.concat(signedIn ? code.shell : []).forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  });

  function checkedCards(kept) {
    var tiers = ${JSON.stringify(Object.keys(lastCards.tiers))};
    var text = function (value) {
      return typeof value === 'string' && value.length <= ${lastCards.textMax};
    };
    if (!kept || kept.version !== ${lastCards.version} || !Array.isArray(kept.cards)) return null;
    var list = kept.cards;
    if (list.length < 1 || list.length > ${lastCards.max}) return null;
    var cards = [];
    for (var i = 0; i < list.length; i++) {
      var card = list[i];
      if (!card || tiers.indexOf(card.tier) < 0 || !text(card.title) || !text(card.speaker)) {
        return null;
      }
      cards.push({ tier: card.tier, title: card.title, speaker: card.speaker });
    }
    return cards;
  }
})();`;

/** The chunks a start that does not hydrate the form waits for (see `startScript`). */
function codeBehindFirstScreen(distDir, page) {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  const named = (prefix) =>
    readdirSync(folder)
      .filter((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'))
      .map((name) => `/_expo/static/js/web/${name}`);
  const common = page.match(SHARED_CODE_TAG)?.[1];
  return {
    app: [...(common ? [common] : []), ...named('AppRoot')],
    shell: named('LwRouter'),
  };
}

/** Hidden from the first frame on when not hydrating; replaced right after it is parsed. */
const HIDE_UNLESS_HYDRATING = 'html[data-lw-start] #root > * { display: none; }';

/**
 * Markup of the build's own drawing as a script's string literal: nothing in it can end the
 * script, whatever the markup holds.
 */
const markupLiteral = (markup) => JSON.stringify(markup).replace(/</g, '\\u003c');

/**
 * Right after the root: a start that renders afresh drops the drawing before any frame, and
 * a signed-in one shows the shell's frame in its place, with the cards Home last drew where
 * the first script kept them (`frameCardTestID`, src/app/prerenderedHomeFrame.tsx, names a card's
 * parts; `tiers` gives each tier's label and gradient, from the app's own look). The two
 * frames (`skeleton`, and `lastHome` with Home's banner and empty cards) are markup of the
 * build's drawing held in the script, made into elements only by the start that shows one:
 * every other start skips parsing them.
 */
const clearScript = ({ tiers, skeleton, lastHome }) => `(function () {
  var start = document.documentElement.getAttribute('data-lw-start');
  if (!start) return;
  var root = document.getElementById('root');
  root.textContent = '';
  document.documentElement.removeAttribute('data-lw-start');
  if (start !== 'signed-in') return;
  var cards = globalThis.__lwLastHomeCards;
  var drawn = function (markup) {
    var template = document.createElement('template');
    template.innerHTML = markup;
    return template.content;
  };
  // The app's first render takes over the very elements drawn here (src/app/prerenderedFrame).
  var show = function (frame) {
    globalThis.__lwPageFrame = frame.firstElementChild || undefined;
    root.appendChild(frame);
  };
  var skeleton = ${markupLiteral(skeleton)};
  if (!cards) return show(drawn(skeleton));
  var tiers = ${JSON.stringify(tiers)};
  var frame = drawn(${markupLiteral(lastHome)});
  try {
    for (var i = 0; ; i++) {
      var name = 'home-frame-card-' + i;
      var slot = frame.querySelector('[data-testid="' + name + '"]');
      if (!slot) break;
      if (i >= cards.length) {
        slot.remove();
        continue;
      }
      var part = function (suffix) {
        return frame.querySelector('[data-testid="' + name + '-' + suffix + '"]');
      };
      var tier = tiers[cards[i].tier];
      part('fill').style.backgroundImage = tier.gradient;
      part('tier').textContent = tier.label;
      part('title').textContent = cards[i].title;
      part('speaker').textContent = cards[i].speaker;
    }
  } catch (error) {
    // A frame that cannot be filled is not shown half-filled: the plain skeleton instead.
    frame = drawn(skeleton);
  }
  show(frame);
})();`;

function serve(root) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

/** The root's markup and style sheet, drawn by the build's own code in Chromium. */
async function drawFirstScreen(distDir) {
  const { server, port } = await serve(distDir);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript('globalThis.__LW_PRERENDER__ = true;');
    await page.goto(`http://127.0.0.1:${port}/`);
    try {
      await page.waitForFunction(
        'globalThis.__lwPrerendered || globalThis.__lwPrerenderFailed',
        undefined,
        { timeout: 60_000 },
      );
    } catch (error) {
      throw new Error(`The first screen was not drawn: ${errors.join('; ') || error.message}`);
    }
    const failed = await page.evaluate('globalThis.__lwPrerenderFailed');
    if (failed) throw new Error(`The first screen was not drawn: ${failed}`);
    return await page.evaluate('globalThis.__lwPrerendered');
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The build's common chunk holds the code the lazily loaded parts share (the navigator, the
 * query library, the store), none of which the first screen runs: the page names it in a
 * `<meta>` instead of loading it, and the app loads it before its first lazy part
 * (src/platform/sharedCode/sharedCode.web.ts).
 */
const SHARED_CODE_TAG = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/;

function withSharedCodeNamed(page) {
  const found = page.match(SHARED_CODE_TAG);
  if (!found) return page;
  return page
    .replace(SHARED_CODE_TAG, '')
    .replace('</head>', `<meta name="lw-shared-code" content="${found[1]}" /></head>`);
}

export async function prerenderFirstScreen(distDir) {
  const file = join(distDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('data-lw-start')) return;
  const { html, skeleton, lastHome, lastCards, css } = await drawFirstScreen(distDir);
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) {
    throw new Error(`${file} has no empty root or no </head>`);
  }
  const start = startScript(codeBehindFirstScreen(distDir, page), lastCards);
  const head = `${css}<style>${HIDE_UNLESS_HYDRATING}</style><script>${start}</script>`;
  writeFileSync(
    file,
    withSharedCodeNamed(page)
      .replace('</head>', `${head}</head>`)
      .replace(
        root,
        `<div id="root">${html}</div>` +
          `<script>${clearScript({ tiers: lastCards.tiers, skeleton, lastHome })}</script>`,
      ),
  );
  console.log(`First screen drawn into ${file} (${(html.length / 1024).toFixed(1)} KB of markup)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await prerenderFirstScreen(process.argv[2] ?? 'dist');
}
