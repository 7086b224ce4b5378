import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port that nothing on 127.0.0.1 listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => res(port));
    });
  });
}

/**
 * Exports the web build of the Expo project in `projectDir` to `outDir`. The bundler's cache
 * is kept: the embedded .env and app manifest are part of its key, so an earlier build's
 * settings cannot leak in. `args` picks the platform and further options of `expo export`.
 * Returns the exit status of the export.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  args: string[] = ['-p', 'web'],
): number {
  const build = spawnSync('npx', ['expo', 'export', ...args, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  return build.status ?? 1;
}
