// Expo's Metro setup with one cut to the web bundle: FlashList's whole-library require of React Native.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const flashListReactNative = path.resolve(__dirname, 'src/core/ui/flash_list_react_native.js');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@shopify${path.sep}flash-list${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The backend settings are inlined at build time, so they are part of what a cached transform depends
// on: without this, a build for one address could reuse code compiled for another.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_URL ?? '',
  process.env.EXPO_PUBLIC_ALLOW_INSECURE_API ?? '',
  process.env.EXPO_PUBLIC_API_ACCEPTS_IDEMPOTENCY_KEY ?? '',
].join('|');

module.exports = config;
