import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { CLEARTEXT_HOSTS_KEY, envValue, parseCleartextHosts } from './plugins/cleartextHosts';
import { withPortraitOnly } from './plugins/portraitOnly';
import { withStreamCleartextHosts } from './plugins/streamCleartextHosts';

// The packaged .env (APP_ENV_FILE points a build at another file) is bundled by Metro (see
// metro.config.js), not copied into the manifest, whose cache would keep an old one. The
// native projects read the plain-HTTP stream hosts from it.
function packagedEnv(): string | null {
  const path = resolve(__dirname, process.env.APP_ENV_FILE ?? '.env');
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

// The station's Firebase project files (google-services.json, GoogleService-Info.plist) are
// settings it supplies at build time and are never committed. Without them the Firebase
// plugins stay out, so web exports and prebuilds still work; the app then records why push
// is unavailable.
function stationFile(path: string | undefined): string | undefined {
  return path && existsSync(resolve(__dirname, path)) ? path : undefined;
}

const googleServicesJson = stationFile(process.env.GOOGLE_SERVICES_JSON);
const googleServiceInfoPlist = stationFile(process.env.GOOGLE_SERVICE_INFO_PLIST);
const firebasePlugins =
  googleServicesJson || googleServiceInfoPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

// Development builds talk to the development backend over plain HTTP on the LAN (or
// 10.0.2.2 from the emulator); every other build is HTTPS only. eas.json sets the variant.
const development = process.env.APP_VARIANT === 'development';
const cleartextHosts = parseCleartextHosts(envValue(packagedEnv(), CLEARTEXT_HOSTS_KEY));

// What the template and the libraries ask for that the app never uses: it writes no files
// outside its own, and draws nothing over other apps (the development menu does).
const unusedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  ...(development ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
];

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rádio Marezal',
  slug: 'radio-marezal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'radiomarezal',
  ios: {
    bundleIdentifier: 'br.com.radiomarezal.app',
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
  },
  android: {
    package: 'br.com.radiomarezal.app',
    googleServicesFile: googleServicesJson,
    blockedPermissions: unusedPermissions,
  },
  // Expo's CLI takes a src/app folder for Expo Router's pages and says so at every start; this
  // app has no router pages, and naming its route table's folder here keeps the CLI quiet.
  extra: { router: { root: 'src/routes' } },
  // Every text is Portuguese: screen readers pick their voice from the page's language.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-splash-screen', { backgroundColor: '#0D1B2A' }],
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    ['expo-build-properties', { android: { usesCleartextTraffic: development } }],
    ...firebasePlugins,
  ],
});

// The app's own plugins. Expo runs the libraries' plugins (the list above) after these, but
// their changes to the native files before these, so the app's settings stand.
export default (context: ConfigContext): ExpoConfig =>
  withStreamCleartextHosts(withPortraitOnly(appConfig(context)), {
    hosts: cleartextHosts,
    development,
  });
