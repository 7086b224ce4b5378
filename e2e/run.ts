// Builds the web app against a throw-away backend address, then runs the browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium, INSTALL_HINT } from './lib/chromium';
import { exportWeb, freePort } from './lib/webBuild';

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const root = resolve(__dirname, '..');
  const apiPort = await freePort();
  const webPort = await freePort();
  // One build folder per run, so runs started side by side do not overwrite each other.
  const webDir = join(root, 'e2e', 'out', `web-${process.pid}`);
  const envDir = mkdtempSync(join(tmpdir(), 'marezal-e2e-env-'));
  const envFile = join(envDir, '.env');
  writeFileSync(envFile, `API_BASE_URL=http://127.0.0.1:${apiPort}/api\n`);

  console.log(`Building the web app for a backend on port ${apiPort}…`);
  const built = exportWeb(root, webDir, { APP_ENV_FILE: envFile });
  if (built !== 0) {
    rmSync(envDir, { recursive: true, force: true });
    process.exit(built);
  }

  const requested = process.argv.slice(2);
  const files =
    requested.length > 0
      ? requested
      : readdirSync(join(root, 'e2e'))
          .filter((f) => f.endsWith('.test.ts'))
          .sort()
          .map((f) => join('e2e', f));
  // A skipped or todo journey passes silently in node's runner; this run refuses it.
  const skipsFile = join(envDir, 'skipped.txt');
  const run = spawnSync(
    'npx',
    [
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-timeout=600000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(__dirname, 'lib', 'skipReporter.mjs')}`,
      `--test-reporter-destination=${skipsFile}`,
      ...files,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_API_PORT: String(apiPort),
        E2E_WEB_PORT: String(webPort),
        E2E_WEB_DIR: webDir,
      },
    },
  );
  rmSync(webDir, { recursive: true, force: true });
  let skipped = '';
  try {
    skipped = readFileSync(skipsFile, 'utf8');
  } catch {
    // No reporter output: the runner itself failed, which its status says.
  }
  rmSync(envDir, { recursive: true, force: true });
  if (skipped !== '') {
    console.error(`\nSkipped and todo tests are not allowed:\n${skipped}`);
    process.exit(1);
  }
  process.exit(run.status ?? 1);
}

void main();
