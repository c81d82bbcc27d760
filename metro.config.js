// Metro: SVG files import as components, expo-sqlite's web worker needs .wasm, and the web
// build's fonts are .woff2.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The records the saved query cache is read back into. A build whose record files differ
// from the build that saved the copy drops it instead of misreading it (the buster of
// src/queries/savedAnswers.ts); set here, before the transform workers start, so Metro
// inlines it like any other EXPO_PUBLIC_ setting.
const SAVED_RECORD_FILES = [
  'src/models/Class.ts',
  'src/models/Course.ts',
  'src/models/Lecture.ts',
  'src/models/Program.ts',
  'src/models/Speaker.ts',
  'src/queries/reviveRecords.ts',
];
if (!process.env.EXPO_PUBLIC_SAVED_SHAPES) {
  const hash = crypto.createHash('sha256');
  for (const file of SAVED_RECORD_FILES) {
    const full = path.join(__dirname, file);
    hash.update(fs.existsSync(full) ? fs.readFileSync(full) : file);
  }
  process.env.EXPO_PUBLIC_SAVED_SHAPES = hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('./scripts/metro/svgTransformer'),
};
config.resolver = {
  ...resolver,
  assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm', 'woff2'],
  sourceExts: [...resolver.sourceExts, 'svg'],
  // Keep Metro out of the build output and the stand-in's data, not other packages' dist/.
  blockList: [
    new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
    new RegExp(`^${escape(path.join(__dirname, 'server', '.data'))}/.*`),
  ],
};

// media-captions loads its SRT and SSA parsers and its error messages through import(), and
// each of them imports the package's core: Metro then moves the core into the common chunk
// that the first screen loads. The app reads WebVTT only, without error reports, so those
// three are never loaded; they resolve to a stub, and the core stays with the screens that
// parse captions.
const MEDIA_CAPTIONS_UNUSED = new Set(['./srt-parser.js', './ssa-parser.js', './errors.js']);
const MEDIA_CAPTIONS_DIR = `${path.sep}node_modules${path.sep}media-captions${path.sep}`;
// The downloads' records worker runs expo-sqlite's own web engine (wa-sqlite and its OPFS
// pool), whose files the package does not export: these names resolve to them.
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const waSqliteDir = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(WA_SQLITE)) {
    const file = path.join(waSqliteDir, moduleName.slice(WA_SQLITE.length));
    return context.resolveRequest(context, file.endsWith('.wasm') ? file : `${file}.js`, platform);
  }
  if (
    MEDIA_CAPTIONS_UNUSED.has(moduleName) &&
    context.originModulePath.includes(MEDIA_CAPTIONS_DIR)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'models', 'mediaCaptionsUnused.ts'),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
