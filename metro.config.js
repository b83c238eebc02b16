// Expo's own bundler settings, with three changes: zod's index would bring every
// message locale it has into the first web bundle, and the app uses none of them;
// on web the navigation library's one namespace import of react-native takes its
// one export alone; and on web the UI kit's icon set fetches its glyph map when an
// icon first draws instead of with the first bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodLocales = path.join(__dirname, 'scripts', 'metro', 'zodLocales.js');
const zodIndexes = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini)[\\/]/;
const interactionManager = path.join(
  __dirname,
  'scripts',
  'metro',
  'reactNativeInteractionManager.js',
);
const namespaceImporters =
  /[\\/]node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const kitIcons = path.join(__dirname, 'scripts', 'metro', 'materialCommunityIcons.js');
const kitIconUser =
  /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
    zodIndexes.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) &&
    namespaceImporters.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  if (
    platform === 'web' &&
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName) &&
    kitIconUser.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: kitIcons };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
