// Metro: SVG files import as components, and expo-sqlite's web worker needs .wasm.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...resolver,
  assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'],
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
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
