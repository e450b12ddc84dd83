// Expo's Metro setup with two cuts to the web bundle: Paper's fallback icon set (the app hands Paper
// Material Icons instead), and FlashList's whole-library require of React Native.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noIconSet = path.resolve(__dirname, 'src/core/ui/no_icon_set.js');
const flashListReactNative = path.resolve(__dirname, 'src/core/ui/flash_list_react_native.js');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: noIconSet };
  }
  if (platform === 'web' && /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) && context.originModulePath.includes(`${path.sep}@shopify${path.sep}flash-list${path.sep}`)) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The backend address is inlined at build time, so it is part of what a cached transform depends on:
// without this, a build for one address could reuse code compiled for another.
config.cacheVersion = [config.cacheVersion ?? '', process.env.EXPO_PUBLIC_API_URL ?? '', process.env.EXPO_PUBLIC_ALLOW_INSECURE_API ?? ''].join('|');

module.exports = config;
