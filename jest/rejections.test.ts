import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Jest fails the running test on an unhandled promise rejection, and the whole run when one
// lands after a file's tests: the app's unit tests rely on both instead of a handler of
// their own. This runs a file of such tests under each app project's settings.
const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as { projects: Record<string, unknown>[] };

type Result = { status: string; title: string; failureMessages: string[] };

function runFixture(project: Record<string, unknown>) {
  const config = {
    ...project,
    rootDir: root,
    globalSetup: undefined,
    testMatch: ['<rootDir>/jest/fixtures/unhandledRejection.fixture.ts'],
  };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', '--json', '--config', JSON.stringify(config)],
    { cwd: root, encoding: 'utf8', timeout: 120_000 },
  );
  const report = JSON.parse(run.stdout) as { testResults: { assertionResults: Result[] }[] };
  return { status: run.status, tests: report.testResults[0]?.assertionResults ?? [] };
}

describe.each(['ios', 'web'])('an unhandled rejection under the %s settings', (name) => {
  it('fails the test that was running when it landed', () => {
    const { status, tests } = runFixture(projects.find((p) => p.displayName === name)!);
    expect(status).not.toBe(0);
    expect(tests.map(({ title, status: s }) => [title, s])).toEqual([
      ['rejects while it runs', 'failed'],
      ['rejects after it returned', 'passed'],
      ['is still running when that lands', 'failed'],
    ]);
    expect(tests[0]?.failureMessages.join()).toContain('rejeitada durante o teste');
    expect(tests[2]?.failureMessages.join()).toContain('rejeitada depois do teste');
  });
});
