import { elements, mergeManifests, plistStrings } from './nativeChecks';

const app = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <application><service android:name="a.Player" android:foregroundServiceType="mediaPlayback"/></application>
</manifest>`;
const library = `<manifest>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
  <application><service android:name="b.Sync" android:exported="false"></service></application>
</manifest>`;

describe('merging manifests as the Android build does', () => {
  it('adds the libraries’ permissions and services, except what the app removes', () => {
    const merged = mergeManifests(app, [library]);
    expect([...merged.permissions].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(merged.services.map((s) => s.attributes['android:name'])).toEqual([
      'a.Player',
      'b.Sync',
    ]);
  });

  it('reads no tags from comments, and attributes with dots and colons', () => {
    expect(elements(app, 'uses-permission').map((e) => e.attributes['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
    ]);
  });
});

describe('reading a plist', () => {
  const plist = `<dict>
    <key>CFBundleDisplayName</key>
    <string>Rádio Marezal</string>
    <key>UIBackgroundModes</key>
    <array>
      <string>remote-notification</string>
      <string>audio</string>
    </array>
    <key>Empty</key>
    <array/>
  </dict>`;

  it.each<[string, string[] | null]>([
    ['UIBackgroundModes', ['remote-notification', 'audio']],
    ['CFBundleDisplayName', ['Rádio Marezal']],
    ['Empty', []],
    ['UIRequiredDeviceCapabilities', null],
  ])('%s', (key, strings) => {
    expect(plistStrings(plist, key)).toEqual(strings);
  });
});
