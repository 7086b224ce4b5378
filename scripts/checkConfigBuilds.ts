// `npm run test:config`: a changed .env must reach the next build without clearing any cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkEnvBuilds } from './envBuilds';

const work = mkdtempSync(join(tmpdir(), 'marezal-config-'));
const start = Date.now();
let failures: string[];
try {
  failures = checkEnvBuilds(resolve(__dirname, '..'), work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`two web exports: ${((Date.now() - start) / 1000).toFixed(1)} s`);
if (failures.length > 0) {
  console.error(`Configuration checks failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Each build carries its own .env.');
