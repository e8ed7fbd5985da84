// Expo's bundler settings, and one more kind of asset: the browser's animation
// player draws with a WebAssembly renderer that the web build serves beside the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
