/* eslint-disable @typescript-eslint/no-require-imports */
import { webcrypto } from 'node:crypto';
import { Platform } from 'react-native';

// The libraries' native halves do not exist under jest; only which module answers matters here.
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => {}) }));
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// What each port exports, and the adapter file that must provide it on each platform.
const PORTS: [port: string, name: string, native: string, web: string][] = [
  ['audio', 'createAudioEngine', 'native', 'web'],
  ['audio', 'canPlay', 'native', 'web'],
  ['credentialStore', 'credentialStore', 'native', 'web'],
  ['keyValueStore', 'keyValueStore', 'native', 'native'],
  ['localNotifications', 'localNotifications', 'native', 'web'],
  ['network', 'networkMonitor', 'native', 'web'],
  ['push', 'pushPlatform', 'native', 'web'],
  ['remoteImage', 'RemoteImage', 'native', 'web'],
  ['remoteImage', 'imageLoads', 'native', 'web'],
  ['push', 'registerBackgroundMessageHandler', 'native', 'web'],
  ['share', 'shareService', 'native', 'web'],
  ['videoView', 'VideoView', 'native', 'web'],
];

beforeAll(() => {
  // The web credential store takes the browser's WebCrypto when it loads.
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

describe(`the ports on ${Platform.OS}`, () => {
  it.each(PORTS)('%s gives %s from its adapter for this platform', (port, name, native, web) => {
    const adapter = Platform.OS === 'web' ? web : native;
    const fromPort: Record<string, unknown> = require(`./${port}/index`);
    const fromAdapter: Record<string, unknown> = require(`./${port}/${adapter}`);
    expect(fromPort[name]).toBeDefined();
    expect(fromPort[name]).toBe(fromAdapter[name]);
  });
});
