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

module.exports = config;
