// Expo's Metro set-up, with the browser build's woff2 font files as assets, and without the
// regular-expression engine Firestore carries for pipeline queries (`like`, `regexMatch`,
// `regexContains`), which the app never runs: its place is taken by a stub that refuses, as
// Firestore expects of an invalid pattern.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const noRegexEngine = path.join(__dirname, 'src/platform/firestore_regex_engine_absent.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: noRegexEngine };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
