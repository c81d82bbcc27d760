// Metro: SVG files import as components, expo-sqlite's web worker needs .wasm, and the web
// build's fonts are .woff2.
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
  assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm', 'woff2'],
  sourceExts: [...resolver.sourceExts, 'svg'],
  // Keep Metro out of the build output and the stand-in's data, not other packages' dist/.
  blockList: [
    new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
    new RegExp(`^${escape(path.join(__dirname, 'server', '.data'))}/.*`),
  ],
};

module.exports = config;
