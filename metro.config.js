// Metro's settings: Expo's defaults, with one copy of the `color` package in the bundle and
// only the part of lossless-json the app uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation and Paper each bring their own `color` release. The navigation's uses
// (header and badge colours, which the app hides or does not draw) work the same on Paper's,
// so both take Paper's and the bundle carries it once.
const paper = require.resolve('react-native-paper/package.json');
// The app calls lossless-json's `parse` alone; its index would also bring the stringifier
// and the revivers, and its exports map offers no way to ask for `parse` by itself.
const losslessParse = path.join(path.dirname(require.resolve('lossless-json')), '../esm/parse.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lossless-json') return { type: 'sourceFile', filePath: losslessParse };
  return context.resolveRequest(
    moduleName === 'color' ? { ...context, originModulePath: paper } : context,
    moduleName,
    platform,
  );
};

module.exports = config;
