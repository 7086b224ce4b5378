// Runs Stryker over the folders named on the command line (all of them without one), each
// folder with its own incremental file so that runs of single folders do not undo each other.
import { Stryker } from '@stryker-mutator/core';

import { FOLDERS, IGNORED } from './stryker.config.mjs';

const args = process.argv.slice(2);
const named = args.filter((a) => !a.startsWith('-')).map((f) => f.replace(/\/$/, ''));
// A folder, or a file or subfolder of one (its results are kept apart from the folder's).
const isPart = (f) => FOLDERS.some((folder) => f.startsWith(`${folder}/`));
const isFile = (f) => /\.tsx?$/.test(f) && isPart(f);
const unknown = named.filter((f) => !FOLDERS.includes(f) && !isPart(f));
if (unknown.length > 0) {
  console.error(
    `Not a mutation-tested folder: ${unknown.join(', ')} (one of ${FOLDERS.join(', ')})`,
  );
  process.exit(2);
}
const concurrency = args.find((a) => a.startsWith('--concurrency='))?.split('=')[1];

const scores = [];
for (const folder of named.length > 0 ? named : FOLDERS) {
  const slug = folder.replaceAll('/', '_');
  console.log(`\n== ${folder}`);
  // Read by jest.config.js: the folder's own tests judge its mutants.
  process.env.MUTATION_TESTS = FOLDERS.find((f) => folder === f || folder.startsWith(`${f}/`));
  let results;
  try {
    results = await new Stryker({
      configFile: 'stryker.config.mjs',
      mutate: isFile(folder) ? [folder] : [`${folder}/**/*.ts`, `${folder}/**/*.tsx`, ...IGNORED],
      incrementalFile: `reports/mutation/${slug}.json`,
      jsonReporter: { fileName: `reports/mutation/${slug}.report.json` },
      // jest.config.js gives the server's tests as one project, so each mutant runs only the
      // tests that reach it.
      ...(process.env.MUTATION_TESTS === 'server' ? { coverageAnalysis: 'perTest' } : {}),
      ...(concurrency ? { concurrency: Number(concurrency) } : {}),
      ...(args.includes('--force') ? { force: true } : {}),
    }).runMutationTest();
  } catch (e) {
    // A mutant that crashes the test process past Stryker's retries ends the folder's run.
    scores.push(`${folder}: the run failed (${e instanceof Error ? e.message.split('\n')[0] : e})`);
    process.exitCode = 1;
    continue;
  }
  const counted = results.filter(
    (m) => !['CompileError', 'RuntimeError', 'Ignored'].includes(m.status),
  );
  const detected = counted.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  scores.push(
    `${folder}: ${detected}/${counted.length} (${((100 * detected) / Math.max(1, counted.length)).toFixed(1)} %)`,
  );
}
console.log(`\nMutation score per folder:\n  ${scores.join('\n  ')}`);
