import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../e2e/lib/webBuild';
import { BARE_APP_SOURCE } from './bareApp';

export type BundleSize = { raw: number; gzip: number };

function exportOrThrow(projectDir: string, outDir: string): void {
  if (exportWeb(projectDir, outDir) !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** Size of the JavaScript the page loads first: the entry bundle named in index.html. */
function initialJs(outDir: string): BundleSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(outDir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Exports the app and a bare Expo + Paper app in the same run and sizes both. */
export function measureBundles(
  root: string,
  outRoot: string,
): { app: BundleSize; bare: BundleSize } {
  const appOut = join(outRoot, 'app-web');
  exportOrThrow(root, appOut);

  const bareDir = join(outRoot, 'bare-app');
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
  const bareOut = join(outRoot, 'bare-web');
  exportOrThrow(bareDir, bareOut);
  return { app: initialJs(appOut), bare: initialJs(bareOut) };
}
