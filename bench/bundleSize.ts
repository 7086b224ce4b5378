/*
 * Weighs the app against a bare baseline project by exporting both for the web and Android and
 * reading the files that come out. measureBundles writes the baseline, runs four exports into
 * separate folders under outRoot and only then sizes them, so a failed export throws before
 * anything is measured. Web sizes cover the scripts index.html names, Android sizes the bytecode
 * files.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../e2e/lib/webBuild';
import { BARE_APP_SOURCE } from './bareApp';
import { entryBreakdown, type BreakdownRow } from './entryBreakdown';

export type BundleSize = { raw: number; gzip: number };

/**
 * entryBreakdown throws for a chunk with no .map file beside it, so the web exports must ask for
 * source maps.
 */
const WEB = ['-p', 'web', '--source-maps'];
const ANDROID = ['-p', 'android'];

function exportOrThrow(projectDir: string, outDir: string, args: string[]): void {
  if (exportWeb(projectDir, outDir, {}, args) !== 0) {
    throw new Error(`expo export ${args.join(' ')} failed in ${projectDir}`);
  }
}

/** The JavaScript files the page loads first: the scripts named in index.html. */
function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Only scripts with a tag in the page count; a chunk fetched later stays out of the figure.
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    join(outDir, m[1]!.replace(/^\//, '')),
  );
}

function sizeOf(files: string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  // Each file is compressed by itself: two files of 30 KB and 20 KB gzip count as 50 KB.
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Bytes of the Hermes bytecode bundle(s) of a native export. */
function hermesBytes(outDir: string, platform: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  // A sum of 0 would pass any upper limit on the app's size, so an empty result stops the run.
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

function writeBareApp(root: string, bareDir: string): void {
  // A leftover link would make symlinkSync fail. Removing the folder takes the link away, not the
  // modules it points to.
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(bareDir, 'node_modules'), 'dir');
  writeFileSync(
    join(bareDir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(bareDir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }),
  );
  writeFileSync(join(bareDir, 'index.tsx'), BARE_APP_SOURCE);
  writeFileSync(
    join(bareDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
}

export type Bundles = {
  app: BundleSize;
  bare: BundleSize;
  /** The app's first-loaded chunks by package and folder, with the bare app's size of each. */
  breakdown: (BreakdownRow & { bareRaw: number })[];
  android: { app: number; bare: number };
};

/** Exports the app and a bare Expo + Paper app, for the web and Android, and sizes both. */
export function measureBundles(root: string, outRoot: string): Bundles {
  const bareDir = join(outRoot, 'bare-app');
  writeBareApp(root, bareDir);
  const appWeb = join(outRoot, 'app-web');
  const bareWeb = join(outRoot, 'bare-web');
  exportOrThrow(root, appWeb, WEB);
  exportOrThrow(bareDir, bareWeb, WEB);
  const appAndroid = join(outRoot, 'app-android');
  const bareAndroid = join(outRoot, 'bare-android');
  exportOrThrow(root, appAndroid, ANDROID);
  exportOrThrow(bareDir, bareAndroid, ANDROID);

  const appScripts = initialScripts(appWeb);
  const bareScripts = initialScripts(bareWeb);
  // With no row limit, a group in the app's top 25 finds its bare size however small, and 0 means
  // the bare app lacks it. The gzip trials are skipped because only raw sizes are read.
  const bareRows = new Map(
    entryBreakdown(bareScripts, Infinity, false).map((r) => [r.group, r.raw]),
  );
  return {
    app: sizeOf(appScripts),
    bare: sizeOf(bareScripts),
    breakdown: entryBreakdown(appScripts, 25).map((r) => ({
      ...r,
      bareRaw: bareRows.get(r.group) ?? 0,
    })),
    android: {
      app: hermesBytes(appAndroid, 'android'),
      bare: hermesBytes(bareAndroid, 'android'),
    },
  };
}
