// Expo's own bundler settings, with two changes: zod's index would bring every
// message locale it has into the first web bundle, and the app uses none of them;
// and the navigation library's one namespace import of react-native takes its one
// export alone on web.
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
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
