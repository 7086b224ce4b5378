// What the listener depends on in the generated Android and iOS projects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';
import { parseStringPromise } from 'xml2js';

export const APP = {
  id: 'br.com.radiomarezal.app',
  name: 'Rádio Marezal',
  scheme: 'radiomarezal',
  splashColour: '#0D1B2A',
} as const;

export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
/** Permissions the app must not ask for (it records nothing). */
export const REFUSED_PERMISSIONS = ['android.permission.RECORD_AUDIO'];
/**
 * Everything a release build may ask for, each with its use: the required ones, audio focus
 * (expo-audio), vibrating notifications, scheduled notifications after a reboot and keeping
 * a push's work alive (expo-notifications, Firebase), and the connection's state (netinfo).
 */
export const RELEASE_PERMISSIONS = [
  ...REQUIRED_PERMISSIONS,
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];
/** expo-audio's own service, which keeps the lock-screen controls and the stream alive. */
export const MEDIA_SERVICE = 'expo.modules.audio.service.AudioControlsService';

const IOS_BACKGROUND_MODES = ['audio', 'remote-notification'];
const IOS_PORTRAIT = 'UIInterfaceOrientationPortrait';

export type Element = { name: string; attributes: Record<string, string>; text: string };

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function collect(node: unknown, name: string, found: Element[]): void {
  if (typeof node !== 'object' || node === null) return;
  for (const [key, value] of Object.entries(node as XmlNode)) {
    if (key === '$' || key === '_') continue;
    // The document's root is the one element not wrapped in an array.
    for (const child of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (key === name) {
        const element = typeof child === 'object' && child !== null ? (child as XmlNode) : {};
        found.push({
          name,
          attributes: element.$ ?? {},
          text: typeof child === 'string' ? child : (element._ ?? ''),
        });
      }
      collect(child, name, found);
    }
  }
}

/** Every element called `name` in an XML text, at any depth, in document order per parent. */
export async function elements(xml: string, name: string): Promise<Element[]> {
  const found: Element[] = [];
  collect(await parseStringPromise(xml), name, found);
  return found;
}

export type MergedManifest = { permissions: Set<string>; services: Element[] };

/**
 * The app's manifest merged with its libraries' manifests as the Android build merges them:
 * the libraries' permissions and services join the app's, unless the app's manifest removes
 * them with tools:node="remove".
 */
export async function mergeManifests(app: string, libraries: string[]): Promise<MergedManifest> {
  const removed = new Set(
    (await elements(app, 'uses-permission'))
      .filter((e) => e.attributes['tools:node'] === 'remove')
      .map((e) => e.attributes['android:name']),
  );
  const permissions = new Set<string>();
  const services: Element[] = [];
  for (const xml of [app, ...libraries]) {
    for (const p of await elements(xml, 'uses-permission')) {
      const name = p.attributes['android:name'];
      if (name && !removed.has(name)) permissions.add(name);
    }
    services.push(...(await elements(xml, 'service')));
  }
  return { permissions, services };
}

function read(path: string): string {
  if (!existsSync(path)) throw new Error(`missing ${path}`);
  return readFileSync(path, 'utf8');
}

function sameHosts(found: string[], expected: string[]): boolean {
  return found.length === expected.length && expected.every((h) => found.includes(h));
}

/**
 * The host names a network security configuration lets the app reach over plain HTTP, or
 * null when it lets it reach any (its base configuration permits cleartext).
 */
export async function cleartextDomains(config: string): Promise<string[] | null> {
  const base = await elements(config, 'base-config');
  if (base.some((b) => b.attributes.cleartextTrafficPermitted !== 'false')) return null;
  const parsed = (await parseStringPromise(config)) as {
    'network-security-config'?: { 'domain-config'?: XmlNode[] };
  };
  const hosts: string[] = [];
  const walk = (configs: XmlNode[] | undefined, permitted: boolean): void => {
    for (const c of configs ?? []) {
      const here = c.$?.cleartextTrafficPermitted;
      const allows = here === undefined ? permitted : here === 'true';
      if (allows) {
        for (const d of (c.domain as (string | XmlNode)[] | undefined) ?? []) {
          const host = typeof d === 'string' ? d : (d._ ?? '');
          hosts.push(
            typeof d === 'object' && d.$?.includeSubdomains === 'true' ? `*.${host}` : host,
          );
        }
      }
      walk(c['domain-config'] as XmlNode[] | undefined, allows);
    }
  };
  walk(parsed['network-security-config']?.['domain-config'], false);
  return hosts.map((h) => h.trim().toLowerCase());
}

export type AndroidExpectations = {
  /** Development builds talk plain HTTP to the development backend. */
  development: boolean;
  /** The stream hosts a release build may reach over plain HTTP, and no other. */
  cleartextHosts: string[];
};

/** Each failed check as a sentence; empty when the Android project has what the app needs. */
export async function checkAndroid(
  project: string,
  libraryManifests: string[],
  expect: AndroidExpectations,
): Promise<string[]> {
  const failures: string[] = [];
  const appManifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  const merged = await mergeManifests(appManifest, libraryManifests);
  for (const p of REQUIRED_PERMISSIONS) {
    if (!merged.permissions.has(p)) failures.push(`the merged manifest lacks ${p}`);
  }
  for (const p of REFUSED_PERMISSIONS) {
    if (merged.permissions.has(p)) failures.push(`the merged manifest asks for ${p}`);
  }
  if (!expect.development) {
    for (const p of merged.permissions) {
      if (!RELEASE_PERMISSIONS.includes(p)) failures.push(`the merged manifest asks for ${p}`);
    }
  }
  const mediaServices = merged.services.filter((s) =>
    (s.attributes['android:foregroundServiceType'] ?? '').split('|').includes('mediaPlayback'),
  );
  const serviceNames = mediaServices.map((s) => s.attributes['android:name']);
  if (serviceNames.length !== 1 || serviceNames[0] !== MEDIA_SERVICE) {
    failures.push(
      `the mediaPlayback services are [${serviceNames.join(', ')}], not ${MEDIA_SERVICE} alone`,
    );
  }

  const schemes = (await elements(appManifest, 'data')).map((d) => d.attributes['android:scheme']);
  if (!schemes.includes(APP.scheme)) failures.push(`the activity does not open ${APP.scheme}://`);
  for (const activity of await elements(appManifest, 'activity')) {
    const orientation = activity.attributes['android:screenOrientation'];
    if (orientation !== 'portrait') {
      failures.push(`${activity.attributes['android:name']} turns to ${orientation ?? 'any'}`);
    }
  }

  const application = (await elements(appManifest, 'application'))[0]?.attributes ?? {};
  const cleartext = application['android:usesCleartextTraffic'] === 'true';
  if (cleartext !== expect.development) {
    failures.push(`plain HTTP is ${cleartext ? 'allowed' : 'refused'} everywhere in this build`);
  }
  if (!expect.development) {
    const ref = application['android:networkSecurityConfig'];
    const path = ref?.startsWith('@xml/')
      ? join(project, 'android/app/src/main/res/xml', `${ref.slice(5)}.xml`)
      : null;
    const hosts = path && existsSync(path) ? await cleartextDomains(read(path)) : [];
    if (hosts === null) failures.push('the network security config allows plain HTTP anywhere');
    else if (!sameHosts(hosts, expect.cleartextHosts)) {
      failures.push(
        `plain HTTP goes to [${hosts.join(', ')}], not [${expect.cleartextHosts.join(', ')}]`,
      );
    }
  }

  const gradle = read(join(project, 'android/app/build.gradle'));
  if (!gradle.includes(`applicationId '${APP.id}'`))
    failures.push(`applicationId is not ${APP.id}`);
  const values = join(project, 'android/app/src/main/res/values');
  const appName = (await elements(read(join(values, 'strings.xml')), 'string')).find(
    (s) => s.attributes.name === 'app_name',
  );
  if (appName?.text !== APP.name) failures.push(`app_name is not ${APP.name}`);
  const splash = (await elements(read(join(values, 'colors.xml')), 'color')).find(
    (c) => c.attributes.name === 'splashscreen_background',
  );
  if (splash?.text.toUpperCase() !== APP.splashColour) {
    failures.push(`the Android splash background is not ${APP.splashColour}`);
  }
  return failures;
}

/** A plist document's top-level dictionary. */
export function readPlist(text: string): Record<string, unknown> {
  const parsed: unknown = plist.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the plist is not a dictionary');
  }
  return parsed as Record<string, unknown>;
}

/** The strings of a plist array under `key`, or null when the key is missing. */
export function plistStrings(text: string, key: string): string[] | null {
  const value = readPlist(text)[key];
  if (value === undefined) return null;
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The same, for a key anywhere in the dictionary's nested dictionaries and arrays. */
function nestedStrings(value: unknown, key: string): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => nestedStrings(v, key));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => {
    if (k !== key) return nestedStrings(v, key);
    if (typeof v === 'string') return [v];
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [];
  });
}

/**
 * Where App Transport Security lets plain HTTP through: `*` for everywhere (or a whole kind
 * of load), a host name for each exception, `*.host` when it covers the host's subdomains.
 */
export function atsCleartext(info: Record<string, unknown>): string[] {
  const ats = info.NSAppTransportSecurity;
  if (typeof ats !== 'object' || ats === null) return [];
  const a = ats as Record<string, unknown>;
  const open: string[] = [];
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsLocalNetworking',
  ]) {
    if (a[key] === true) open.push(`* (${key})`);
  }
  const domains = a.NSExceptionDomains;
  if (typeof domains === 'object' && domains !== null) {
    for (const [host, rule] of Object.entries(domains)) {
      const r = (rule ?? {}) as Record<string, unknown>;
      if (r.NSExceptionAllowsInsecureHTTPLoads !== true) continue;
      open.push(r.NSIncludesSubdomains === true ? `*.${host}` : host);
    }
  }
  return open;
}

function hexOf(component: string): string {
  return Math.round(Number(component) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

export type IosExpectations = {
  /** The stream hosts a release build may reach over plain HTTP; null to leave unchecked. */
  cleartextHosts: string[] | null;
};

/** Each failed check as a sentence; empty when the iOS project has what the app needs. */
export function checkIos(project: string, expect: IosExpectations): string[] {
  const failures: string[] = [];
  const ios = join(project, 'ios');
  const target = readdirSync(ios).find((f) => existsSync(join(ios, f, 'Info.plist')));
  if (!target) return ['no Info.plist in the iOS project'];
  const info = readPlist(read(join(ios, target, 'Info.plist')));
  const strings = (key: string) => nestedStrings(info, key);
  const modes = strings('UIBackgroundModes');
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) failures.push(`UIBackgroundModes lacks ${mode}`);
  }
  if (!strings('CFBundleURLSchemes').includes(APP.scheme)) {
    failures.push(`CFBundleURLSchemes lacks ${APP.scheme}`);
  }
  if (info.CFBundleDisplayName !== APP.name) {
    failures.push(`CFBundleDisplayName is not ${APP.name}`);
  }
  for (const key of Object.keys(info).filter((k) =>
    k.startsWith('UISupportedInterfaceOrientations'),
  )) {
    const orientations = strings(key);
    if (orientations.length !== 1 || orientations[0] !== IOS_PORTRAIT) {
      failures.push(`${key} is [${orientations.join(', ')}], not portrait alone`);
    }
  }
  if (!('UISupportedInterfaceOrientations' in info)) {
    failures.push('UISupportedInterfaceOrientations is missing (iOS would allow every one)');
  }
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait') {
    failures.push('the start-up orientation mask is not portrait');
  }
  // The app uses no microphone, camera, Face ID, location, photos or contacts.
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    failures.push(`Info.plist asks for ${key}`);
  }
  if (expect.cleartextHosts) {
    const open = atsCleartext(info);
    if (!sameHosts(open, expect.cleartextHosts)) {
      failures.push(
        `App Transport Security lets plain HTTP go to [${open.join(', ')}], not [${expect.cleartextHosts.join(', ')}]`,
      );
    }
  }

  const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
  const ids = new Set<string>();
  for (const entry of Object.values(pbxproj.pbxXCBuildConfigurationSection())) {
    const id = (entry as { buildSettings?: Record<string, string> }).buildSettings
      ?.PRODUCT_BUNDLE_IDENTIFIER;
    if (id) ids.add(id.replace(/^"|"$/g, ''));
  }
  if (ids.size !== 1 || !ids.has(APP.id)) failures.push(`the bundle id is not ${APP.id}`);

  const colourSet = join(
    ios,
    target,
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const colour = (
    JSON.parse(read(colourSet)) as {
      colors?: { color?: { components?: Record<string, string> } }[];
    }
  ).colors?.[0]?.color?.components;
  const hex = colour
    ? `#${hexOf(colour.red ?? '')}${hexOf(colour.green ?? '')}${hexOf(colour.blue ?? '')}`
    : null;
  if (hex !== APP.splashColour)
    failures.push(`the iOS splash background is ${hex}, not ${APP.splashColour}`);
  return failures;
}

/** The push configuration's background channel must be the one the app creates. */
export function checkPushChannel(firebaseJson: string, appChannelId: string): string[] {
  const config = JSON.parse(firebaseJson) as {
    'react-native'?: Record<string, unknown>;
  };
  const id = config['react-native']?.messaging_android_notification_channel_id;
  return id === appChannelId
    ? []
    : [
        `firebase.json sends background pushes to ${String(id)}, the app's channel is ${appChannelId}`,
      ];
}
