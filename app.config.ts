import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The packaged .env goes into the app's manifest, so it ships inside every build.
// APP_ENV_FILE points a build at another file (the browser tests use their own backend).
function packagedEnv(): string | null {
  const path = resolve(__dirname, process.env.APP_ENV_FILE ?? '.env');
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rádio Marezal',
  slug: 'radio-marezal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'radiomarezal',
  ios: { bundleIdentifier: 'br.com.radiomarezal.app', supportsTablet: false },
  android: { package: 'br.com.radiomarezal.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-splash-screen', { backgroundColor: '#0D1B2A' }],
  ],
  extra: { envFile: packagedEnv() },
});
