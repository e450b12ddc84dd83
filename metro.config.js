// Expo's Metro setup, minus one heavy file: Paper falls back to Material Design Icons, whose glyph
// map would land in the web bundle although the app hands Paper Material Icons instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noIconSet = path.resolve(__dirname, 'src/core/ui/no_icon_set.js');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: noIconSet };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The backend address is inlined at build time, so it is part of what a cached transform depends on:
// without this, a build for one address could reuse code compiled for another.
config.cacheVersion = [config.cacheVersion ?? '', process.env.EXPO_PUBLIC_API_URL ?? '', process.env.EXPO_PUBLIC_ALLOW_INSECURE_API ?? ''].join('|');

module.exports = config;
