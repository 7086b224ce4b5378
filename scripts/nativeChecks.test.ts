/*
 * Exercises the readers that turn manifests, plists and network rules into plain lists, using
 * small inline documents instead of a generated project. The manifest cases share two fixtures, an
 * app and a library, built so that merging has something to add and something to remove. In the
 * plain-HTTP cases, null stands for any host and an empty list for none, so the two must not be
 * confused.
 */
import {
  atsCleartext,
  checkPushChannel,
  cleartextDomains,
  elements,
  mergeManifests,
  plistStrings,
} from './nativeChecks';

/**
 * RECORD_AUDIO carries the remove marker and CAMERA sits inside a comment, so neither may reach
 * the merged permissions.
 */
const app = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <application><service android:name="a.Player" android:foregroundServiceType="mediaPlayback"/></application>
</manifest>`;
/**
 * Asks for RECORD_AUDIO again, so the app's removal has to win over a library's request and not
 * just drop the app's own line.
 */
const library = `<manifest>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
  <application><service android:name="b.Sync" android:exported="false"></service></application>
</manifest>`;

describe('merging manifests as the Android build does', () => {
  it('adds the libraries’ permissions and services, except what the app removes', async () => {
    const merged = await mergeManifests(app, [library]);
    expect([...merged.permissions].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Left unsorted on purpose of order: the app's manifest is read before the libraries', so
    // a.Player comes first.
    expect(merged.services.map((s) => s.attributes['android:name'])).toEqual([
      'a.Player',
      'b.Sync',
    ]);
  });

  it('reads no tags from comments, and attributes with dots and colons', async () => {
    // RECORD_AUDIO still appears here because elements ignores tools:node; only mergeManifests
    // acts on the marker.
    expect(
      (await elements(app, 'uses-permission')).map((e) => e.attributes['android:name']),
    ).toEqual(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO']);
  });

  it('reads an element’s text, with or without attributes', async () => {
    const strings =
      '<resources><string name="app_name">Rádio Marezal</string><string>x</string></resources>';
    // The XML parser gives a bare string for an element without attributes and an object for one
    // with them. Both must come out in the same shape, with the missing name undefined.
    expect((await elements(strings, 'string')).map((s) => [s.attributes.name, s.text])).toEqual([
      ['app_name', 'Rádio Marezal'],
      [undefined, 'x'],
    ]);
  });
});

describe('reading a plist', () => {
  const plist = `<?xml version="1.0" encoding="UTF-8"?>
  <plist version="1.0"><dict>
    <key>CFBundleDisplayName</key>
    <string>Rádio Marezal</string>
    <key>UIBackgroundModes</key>
    <array>
      <string>remote-notification</string>
      <string>audio</string>
    </array>
    <key>Empty</key>
    <array/>
  </dict></plist>`;

  // A key that is present but empty gives [], an absent key gives null, and a single string is
  // wrapped in a list.
  it.each<[string, string[] | null]>([
    ['UIBackgroundModes', ['remote-notification', 'audio']],
    ['CFBundleDisplayName', ['Rádio Marezal']],
    ['Empty', []],
    ['UIRequiredDeviceCapabilities', null],
  ])('%s', (key, strings) => {
    expect(plistStrings(plist, key)).toEqual(strings);
  });
});

describe('where plain HTTP may go', () => {
  const config = (body: string) =>
    `<?xml version="1.0"?><network-security-config>${body}</network-security-config>`;
  // In the last case the inner domain-config has no cleartextTrafficPermitted, so it takes true
  // from its parent and b.example is listed after a.example. In the case before, api.example.org
  // is left out because its own config says false.
  it.each<[string, string, string[] | null]>([
    ['nowhere without a domain config', '<base-config cleartextTrafficPermitted="false"/>', []],
    ['anywhere when the base allows it', '<base-config cleartextTrafficPermitted="true"/>', null],
    [
      'to the listed hosts, lower-cased, subdomains marked',
      `<base-config cleartextTrafficPermitted="false"/>
       <domain-config cleartextTrafficPermitted="true">
         <domain includeSubdomains="false">Radio.example.org</domain>
         <domain includeSubdomains="true">cdn.example.org</domain>
       </domain-config>
       <domain-config cleartextTrafficPermitted="false"><domain>api.example.org</domain></domain-config>`,
      ['radio.example.org', '*.cdn.example.org'],
    ],
    [
      'to a nested config that inherits its parent’s permission',
      `<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain>
         <domain-config><domain>b.example</domain></domain-config>
       </domain-config>`,
      ['a.example', 'b.example'],
    ],
  ])('Android: %s', async (_name, body, hosts) => {
    expect(await cleartextDomains(config(body))).toEqual(hosts);
  });

  // An entry under NSExceptionDomains is not enough: tls.example.org sets only a TLS version, so
  // it is not reported. The general switches are listed by name ahead of the hosts.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nowhere by default', {}, []],
    [
      'everywhere, and to the local network',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true } },
      ['* (NSAllowsArbitraryLoads)', '* (NSAllowsLocalNetworking)'],
    ],
    [
      'to exceptions that allow insecure loads only',
      {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSExceptionDomains: {
            'radio.example.org': { NSExceptionAllowsInsecureHTTPLoads: true },
            'cdn.example.org': {
              NSExceptionAllowsInsecureHTTPLoads: true,
              NSIncludesSubdomains: true,
            },
            'tls.example.org': { NSExceptionMinimumTLSVersion: 'TLSv1.2' },
          },
        },
      },
      ['radio.example.org', '*.cdn.example.org'],
    ],
  ])('iOS: %s', (_name, info, hosts) => {
    expect(atsCleartext(info)).toEqual(hosts);
  });
});

describe('the push channel', () => {
  const firebase = (id: string) =>
    JSON.stringify({ 'react-native': { messaging_android_notification_channel_id: id } });
  it('passes when background pushes go to the app’s channel, and names both when not', () => {
    expect(checkPushChannel(firebase('radio_marezal_channel'), 'radio_marezal_channel')).toEqual(
      [],
    );
    expect(checkPushChannel(firebase('fcm_fallback'), 'radio_marezal_channel')).toEqual([
      "firebase.json sends background pushes to fcm_fallback, the app's channel is radio_marezal_channel",
    ]);
    // Without the react-native section the channel id is undefined, which counts as one failure
    // instead of throwing.
    expect(checkPushChannel('{}', 'radio_marezal_channel')).toHaveLength(1);
  });
});
