// Metro's settings: Expo's defaults, with one copy of the `color` package in the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation and Paper each bring their own `color` release. The navigation's uses
// (header and badge colours, which the app hides or does not draw) work the same on Paper's,
// so both take Paper's and the bundle carries it once.
const paper = require.resolve('react-native-paper/package.json');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === 'color' ? { ...context, originModulePath: paper } : context,
    moduleName,
    platform,
  );

module.exports = config;
