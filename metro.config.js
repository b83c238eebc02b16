// Expo's own bundler settings, with one change: zod's index would bring every
// message locale it has into the first web bundle, and the app uses none of them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodLocales = path.join(__dirname, 'scripts', 'metro', 'zodLocales.js');
const zodIndexes = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini)[\\/]/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
    zodIndexes.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
