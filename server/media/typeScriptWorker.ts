import { Worker } from 'node:worker_threads';

/**
 * A worker thread that runs a TypeScript module through tsx, whatever runs the server itself.
 * It does not keep the process alive.
 */
export function typeScriptWorker(modulePath: string): Worker {
  const worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
     require(${JSON.stringify(modulePath)});`,
    { eval: true },
  );
  worker.unref();
  return worker;
}
