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
module.exports = config;
