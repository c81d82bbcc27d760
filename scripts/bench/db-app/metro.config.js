// Resolve packages from the app's own node_modules two folders up; expo-sqlite's web
// worker loads its SQLite build as a .wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const appRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(appRoot, 'dist'))}/.*`),
  new RegExp(`^${escape(path.join(appRoot, 'server', '.data'))}/.*`),
];
// As the app's own config: the records worker's engine files, which expo-sqlite does not export.
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const waSqliteDir = path.join(appRoot, 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(WA_SQLITE)) {
    const file = path.join(waSqliteDir, moduleName.slice(WA_SQLITE.length));
    return context.resolveRequest(context, file.endsWith('.wasm') ? file : `${file}.js`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
