// What the listener depends on in the generated Android and iOS projects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

const IOS_BACKGROUND_MODES = ['audio', 'remote-notification'];

type Element = { name: string; attributes: Record<string, string> };

/** The start tags of an XML text with their attributes; enough for generated manifests. */
export function elements(xml: string, name: string): Element[] {
  const found: Element[] = [];
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of withoutComments.matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const a of (tag[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[a[1]!] = a[2]!;
    }
    found.push({ name, attributes });
  }
  return found;
}

export type MergedManifest = { permissions: Set<string>; services: Element[] };

/**
 * The app's manifest merged with its libraries' manifests as the Android build merges them:
 * the libraries' permissions and services join the app's, unless the app's manifest removes
 * them with tools:node="remove".
 */
export function mergeManifests(app: string, libraries: string[]): MergedManifest {
  const removed = new Set(
    elements(app, 'uses-permission')
      .filter((e) => e.attributes['tools:node'] === 'remove')
      .map((e) => e.attributes['android:name']),
  );
  const permissions = new Set<string>();
  const services: Element[] = [];
  for (const xml of [app, ...libraries]) {
    for (const p of elements(xml, 'uses-permission')) {
      const name = p.attributes['android:name'];
      if (name && !removed.has(name)) permissions.add(name);
    }
    services.push(...elements(xml, 'service'));
  }
  return { permissions, services };
}

function read(path: string): string {
  if (!existsSync(path)) throw new Error(`missing ${path}`);
  return readFileSync(path, 'utf8');
}

/** Each failed check as a sentence; empty when the Android project has what the app needs. */
export function checkAndroid(
  project: string,
  libraryManifests: string[],
  expectCleartext: boolean,
): string[] {
  const failures: string[] = [];
  const appManifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  const merged = mergeManifests(appManifest, libraryManifests);
  for (const p of REQUIRED_PERMISSIONS) {
    if (!merged.permissions.has(p)) failures.push(`the merged manifest lacks ${p}`);
  }
  for (const p of REFUSED_PERMISSIONS) {
    if (merged.permissions.has(p)) failures.push(`the merged manifest asks for ${p}`);
  }
  const mediaService = merged.services.some((s) =>
    (s.attributes['android:foregroundServiceType'] ?? '').split('|').includes('mediaPlayback'),
  );
  if (!mediaService) failures.push('no foreground service of type mediaPlayback');

  const schemes = elements(appManifest, 'data').map((d) => d.attributes['android:scheme']);
  if (!schemes.includes(APP.scheme)) failures.push(`the activity does not open ${APP.scheme}://`);

  const application = elements(appManifest, 'application')[0]?.attributes ?? {};
  const cleartext = application['android:usesCleartextTraffic'] === 'true';
  if (cleartext !== expectCleartext) {
    failures.push(`plain HTTP is ${cleartext ? 'allowed' : 'refused'} in this build`);
  }

  const gradle = read(join(project, 'android/app/build.gradle'));
  if (!gradle.includes(`applicationId '${APP.id}'`))
    failures.push(`applicationId is not ${APP.id}`);
  const strings = read(join(project, 'android/app/src/main/res/values/strings.xml'));
  if (!strings.includes(`<string name="app_name">${APP.name}</string>`)) {
    failures.push(`app_name is not ${APP.name}`);
  }
  const colours = read(join(project, 'android/app/src/main/res/values/colors.xml'));
  if (!colours.includes(`<color name="splashscreen_background">${APP.splashColour}</color>`)) {
    failures.push(`the Android splash background is not ${APP.splashColour}`);
  }
  return failures;
}

/** The strings of a plist array under `key`, or null when the key is missing. */
export function plistStrings(plist: string, key: string): string[] | null {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const array = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  const single = /^<string>([^<]*)<\/string>/.exec(rest);
  if (single) return [single[1]!];
  if (!array) return [];
  return [...array[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

function hexOf(component: string): string {
  return Math.round(Number(component) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Each failed check as a sentence; empty when the iOS project has what the app needs. */
export function checkIos(project: string): string[] {
  const failures: string[] = [];
  const ios = join(project, 'ios');
  const target = readdirSync(ios).find((f) => existsSync(join(ios, f, 'Info.plist')));
  if (!target) return ['no Info.plist in the iOS project'];
  const plist = read(join(ios, target, 'Info.plist'));
  const modes = plistStrings(plist, 'UIBackgroundModes') ?? [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) failures.push(`UIBackgroundModes lacks ${mode}`);
  }
  if (!(plistStrings(plist, 'CFBundleURLSchemes') ?? []).includes(APP.scheme)) {
    failures.push(`CFBundleURLSchemes lacks ${APP.scheme}`);
  }
  if ((plistStrings(plist, 'CFBundleDisplayName') ?? [])[0] !== APP.name) {
    failures.push(`CFBundleDisplayName is not ${APP.name}`);
  }
  const pbxproj = read(join(ios, `${target}.xcodeproj`, 'project.pbxproj'));
  const ids = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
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
