/**
 * Finds browser-only code in a native bundle, from the modules its source map lists.
 *
 * Markers in the Hermes bytecode itself are no help: its string table merges names, and
 * React Native and its libraries mention `window` and `Worker` in guarded code of their
 * own. So the check reads the bundle's module list: no `.web` file and no browser-only
 * package may be in it, and none of our own modules may touch a browser-only API.
 */

export interface BundledModule {
  /** Project-relative path as the source map names it, e.g. "/src/app/LwApp.tsx". */
  path: string;
  /** The module's source as written (the map's `sourcesContent`). */
  content: string | null;
}

export interface WebOnlyUse {
  path: string;
  /** What reached the bundle: "a .web file", a package, or the API used and its line. */
  what: string;
}

/** Packages that exist to run in a browser; on the phone React Native renders itself. */
const BROWSER_PACKAGES = ['react-dom', 'react-native-web'];

/**
 * Browser APIs with no counterpart in React Native, matched in code (not comments or text).
 * A global name a module declares for itself (`const window = useWindowDimensions()`, a
 * parameter called `document`) is that module's own.
 */
const BROWSER_APIS: readonly (readonly [string, RegExp, string?])[] = [
  [
    'IndexedDB',
    /(?<![\w$.])indexedDB\b|\bIDB(?:Database|KeyRange|ObjectStore|Request|Transaction)\b/,
  ],
  [
    'the Origin Private File System',
    /navigator\s*\.\s*storage\b|\.getDirectory\s*\(|\bcreateSyncAccessHandle\b/,
  ],
  ['a Web Worker', /\bnew\s+(?:Shared)?Worker\s*\(|\bimportScripts\s*\(/],
  // `Paths.document` (expo-file-system) and `{ document: … }` keys are not the DOM's.
  ['`window`', /(?<![\w$.])window\b(?!\s*:)/, 'window'],
  ['`document`', /(?<![\w$.])document\b(?!\s*:)/, 'document'],
];

/**
 * The text of `source` with comments, strings and template literals blanked out (each
 * character turned into a space, newlines kept), so line numbers stay true.
 */
export function codeOnly(source: string): string {
  let out = '';
  let i = 0;
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    let end = -1;
    if (c === '/' && next === '/') {
      end = source.indexOf('\n', i);
      if (end < 0) end = source.length;
    } else if (c === '/' && next === '*') {
      end = source.indexOf('*/', i + 2);
      end = end < 0 ? source.length : end + 2;
    } else if (c === "'" || c === '"' || c === '`') {
      end = i + 1;
      while (end < source.length && source[end] !== c) {
        if (source[end] === '\\') end++;
        // A line break ends an unterminated quote (a stray apostrophe in a regex, say).
        if (c !== '`' && source[end] === '\n') break;
        end++;
      }
      end = Math.min(end + 1, source.length);
    }
    if (end < 0) {
      out += c;
      i++;
    } else {
      out += blank(source.slice(i, end));
      i = end;
    }
  }
  return out;
}

/** Whether `code` binds `name` itself: a variable, function, class or parameter. */
function declares(code: string, name: string): boolean {
  return new RegExp(
    `\\b(?:const|let|var|function|class)\\s+${name}\\b|[(,]\\s*${name}\\s*[:,)=?]|\\b${name}\\s*=>`,
  ).test(code);
}

function isOwnModule(path: string): boolean {
  return !path.includes('/node_modules/') && !path.startsWith('\0');
}

export function findWebOnlyUses(modules: readonly BundledModule[]): WebOnlyUse[] {
  const found: WebOnlyUse[] = [];
  for (const { path, content } of modules) {
    if (/\.web\.[cm]?[jt]sx?$/.test(path)) {
      found.push({ path, what: 'a .web file' });
      continue;
    }
    const browserPackage = BROWSER_PACKAGES.find((name) => path.includes(`/node_modules/${name}/`));
    if (browserPackage) {
      found.push({ path, what: `the browser-only package ${browserPackage}` });
      continue;
    }
    if (!isOwnModule(path) || content === null) continue;
    const code = codeOnly(content);
    const lines = code.split('\n');
    for (const [api, pattern, globalName] of BROWSER_APIS) {
      if (globalName !== undefined && declares(code, globalName)) continue;
      const line = lines.findIndex((text) => pattern.test(text));
      if (line >= 0) found.push({ path, what: `${api} (line ${line + 1})` });
    }
  }
  return found;
}

/** The modules of a bundle from its source map (sources and their contents, in step). */
export function bundledModules(sourceMap: {
  sources: string[];
  sourcesContent?: (string | null)[];
}): BundledModule[] {
  return sourceMap.sources.map((path, i) => ({
    path,
    content: sourceMap.sourcesContent?.[i] ?? null,
  }));
}
