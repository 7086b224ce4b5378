// Two web exports in a row, the second after the .env file changed and without clearing the
// bundler's cache: each bundle must carry its own backend address and not the other's.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../e2e/lib/webBuild';

const ADDRESSES = ['http://first.example/api', 'http://second.example/api'];

/** The text of every JavaScript file of a web export. */
export function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** Each failed check as a sentence. */
export function checkEnvBuilds(root: string, work: string): string[] {
  mkdirSync(work, { recursive: true });
  // One file whose text changes, as a station developer edits .env between two builds.
  const envFile = join(work, 'station.env');
  const failures: string[] = [];
  ADDRESSES.forEach((address, i) => {
    writeFileSync(envFile, `API_BASE_URL=${address}\n`);
    const out = join(work, `web-${i}`);
    if (exportWeb(root, out, { APP_ENV_FILE: envFile }) !== 0) {
      failures.push(`the web export for ${address} failed`);
      return;
    }
    const text = bundleText(out);
    if (!text.includes(address)) failures.push(`the web build for ${address} lacks it`);
    for (const other of ADDRESSES.filter((a) => a !== address)) {
      if (text.includes(other)) failures.push(`the web build for ${address} points at ${other}`);
    }
  });
  return failures;
}
