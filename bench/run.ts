// Measures the app's hot paths; each figure is a ratio against a baseline of the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { findChromium, INSTALL_HINT, launchBrowser } from '../e2e/lib/chromium';
import { serveStatic } from '../e2e/lib/staticServer';
import { exportWeb, freePort } from '../e2e/lib/webBuild';
import { bundles } from './figures/bundles';
import { leaks } from './figures/leaks';
import { bigList } from './figures/list';
import { redraws } from './figures/redraws';
import { scrolling } from './figures/scrolling';
import { startup } from './figures/startup';
import { firstSound } from './firstSound';
import { type Figure, out, root } from './lib/figure';
import { startListProxy } from './listProxy';

async function main(): Promise<void> {
  // Checked first, so a missing browser stops the run before any build or server starts.
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const figures: Figure[] = [];
  // `npm run bench -- scrolling startup` measures only those parts (`firstSound:slow3g` only
  // the slow-3G cases of the time to first sound); the bundles are
  // measured (and the bare app built) unless the parts picked need neither.
  const picked = process.argv.slice(2);
  // No arguments means every part. The match is on the exact word, so `firstSound:slow3g` does not
  // count as `firstSound` and is tested separately below.
  const runs = (part: string) => picked.length === 0 || picked.includes(part);

  // Comes before the servers because start-up is compared with the bare app, which is served from
  // its output folder further down.
  if (runs('bundles') || runs('startup')) bundles(figures);

  const dataDir = mkdtempSync(join(tmpdir(), 'marezal-bench-'));
  // Port 0 lets the system choose; the real port is read back from `backend.port`.
  const backend = await startServer({ host: '127.0.0.1', port: 0, dataDir, log: () => {} });
  const proxy = await startListProxy(backend.port, await freePort());
  const envDir = mkdtempSync(join(tmpdir(), 'marezal-bench-env-'));
  const envFile = join(envDir, '.env');
  // The proxy must already be listening here, since its port goes into the address the build is
  // given. The app therefore talks to the proxy and not to the backend directly.
  writeFileSync(envFile, `API_BASE_URL=http://127.0.0.1:${proxy.port}/api\n`);
  console.log('Exporting the benchmark build…');
  const benchWeb = join(out, 'bench-web');
  const built = exportWeb(root, benchWeb, { APP_ENV_FILE: envFile, EXPO_PUBLIC_BENCH: '1' });
  // The file is needed only during the export. It is removed before the result is checked because
  // `process.exit` would skip any later cleanup.
  rmSync(envDir, { recursive: true, force: true });
  if (built !== 0) process.exit(1);
  const app = await serveStatic(benchWeb, await freePort());
  const bare = await serveStatic(join(out, 'bare-web'), await freePort());
  const browser = await launchBrowser();
  // The figures run one after another on a shared browser, so they do not compete with each other
  // for the machine.
  try {
    if (runs('startup')) {
      console.log('Measuring start-up…');
      figures.push(...(await startup(browser, app.url, bare.url)));
    }
    if (runs('redraws')) {
      console.log('Measuring redraws while audio plays…');
      figures.push(...(await redraws(browser, app.url)));
    }
    if (runs('list')) {
      console.log('Measuring the station list…');
      // `setSize` closes over its variable and uses no `this`, so it can be handed over as a bare
      // function.
      figures.push(await bigList(browser, app.url, proxy.setSize));
    }
    if (runs('leaks')) {
      console.log('Measuring leaks…');
      figures.push(...(await leaks(browser, app.url, backend.url)));
    }
    if (runs('scrolling')) {
      console.log('Measuring long tasks while scrolling…');
      // Works on the same proxy size as the list figure: the last value set stays in force until
      // the next call.
      figures.push(await scrolling(browser, app.url, backend.url, proxy.setSize));
    }
    if (runs('firstSound') || picked.includes('firstSound:slow3g')) {
      console.log('Measuring the time to first sound…');
      // If both `firstSound` and `firstSound:slow3g` are given, the full set wins and runs once.
      const part = runs('firstSound') ? 'all' : 'slow3g';
      figures.push(...(await firstSound(browser, app.url, part)));
    }
  } finally {
    // Also runs when a figure throws. The browser goes first so its connections end before the
    // servers close, and the data folder goes last, once the backend using it has stopped.
    await browser.close();
    await app.close();
    await bare.close();
    await proxy.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('');
  for (const f of figures) {
    // A ratio of 1.234 prints as 1.23 ×; NaN or infinity prints as a dash.
    const r = Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)} ×` : '—';
    console.log(
      `${f.met ? 'MET    ' : 'NOT MET'}  ${f.name}\n         ${f.value}\n         ratio ${r}; target ${f.target}`,
    );
  }
  // Missed targets change only the printed count, not the exit code.
  const missed = figures.filter((f) => !f.met).length;
  console.log(`\n${figures.length - missed} of ${figures.length} targets met.`);
}

void main();
