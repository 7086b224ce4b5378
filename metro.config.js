// Metro's settings: Expo's defaults, with one copy of the `color` package in the bundle and
// only the part of lossless-json the app uses.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Production web exports drop the exports nothing imports (Paper's index alone brings every
// component): less code to evaluate before the splash is drawn. Web only, by the export's
// platform argument, since the native bundles cannot be run on a device here.
const argv = process.argv.slice(2);
const platformArg = argv.findIndex((a) => a === '-p' || a === '--platform');
if (argv.includes('export') && platformArg >= 0 && argv[platformArg + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// The packaged .env travels as a module of its own whose text is the file's, under a name
// taken from its hash: Metro keys its cache by a module's content, so a changed file is
// always bundled afresh and nothing else has to be. APP_ENV_FILE picks another file.
const envSource = path.resolve(__dirname, process.env.APP_ENV_FILE ?? '.env');
const envText = fs.existsSync(envSource) ? fs.readFileSync(envSource, 'utf8') : null;
const envModule = (() => {
  const source = `export default ${JSON.stringify(envText)};\n`;
  const dir = path.join(__dirname, 'node_modules', '.cache', 'packaged-env');
  const file = path.join(dir, `${createHash('sha256').update(source).digest('hex')}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    // Builds side by side may write the same file; each renames a whole one into place.
    const partial = `${file}.${process.pid}`;
    fs.writeFileSync(partial, source);
    fs.renameSync(partial, file);
  }
  return file;
})();
const envStandIn = path.join(__dirname, 'src', 'platform', 'configFile', 'packagedEnvText.ts');

// The web bundle also carries the public app manifest, inlined where expo-constants reads it;
// Metro's cache does not know about it, so a changed app.config.ts would ship the old one.
// Its hash joins the cache key (it holds no .env, so a new backend address keeps the cache).
config.cacheVersion = createHash('sha256')
  .update(
    JSON.stringify(
      getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
    ),
  )
  .digest('hex');

// React Navigation and Paper each bring their own `color` release. The navigation's uses
// (header and badge colours, which the app hides or does not draw) work the same on Paper's,
// so both take Paper's and the bundle carries it once.
const paper = require.resolve('react-native-paper/package.json');
// The app calls lossless-json's `parse` alone; its index would also bring the stringifier
// and the revivers, and its exports map offers no way to ask for `parse` by itself.
const losslessParse = path.join(path.dirname(require.resolve('lossless-json')), '../esm/parse.js');
// The icon sets with only the glyphs the app draws (scripts/iconFont.ts), for the app's own
// icons and Paper's alike; the subset modules themselves build on the library's parts.
const iconSubsets = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(
    __dirname,
    'src/components/icons/MaterialCommunityIcons',
  ),
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src/components/icons/Ionicons'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lossless-json') return { type: 'sourceFile', filePath: losslessParse };
  if (Object.hasOwn(iconSubsets, moduleName)) {
    return context.resolveRequest(context, iconSubsets[moduleName], platform);
  }
  const resolved = context.resolveRequest(
    moduleName === 'color' ? { ...context, originModulePath: paper } : context,
    moduleName,
    platform,
  );
  if (resolved.type === 'sourceFile' && resolved.filePath === envStandIn) {
    return { type: 'sourceFile', filePath: envModule };
  }
  return resolved;
};

module.exports = config;
