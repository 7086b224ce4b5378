// On a cold cache every jest worker transforms the same few hundred modules (React Native,
// Paper, navigation) at the same moment, so most of a cold run is spent on duplicate babel
// work and the first test of each file waits for it. This global setup transforms each module
// reachable from the project's tests once, spread over the same number of processes, so the
// test workers find them all in the cache.
const Runtime = require('jest-runtime').default;
const { globsToMatcher } = require('jest-util');
const { Worker } = require('jest-worker');

const BATCH = 8;
const CODE = /\.[cm]?[jt]sx?$/;

module.exports = async function warmTransformCache(globalConfig, config) {
  const { hasteFS, moduleMap } = await (
    await Runtime.createHasteMap(config, {
      maxWorkers: globalConfig.maxWorkers,
      resetCache: false,
      watch: false,
      watchman: globalConfig.watchman,
    })
  ).build();
  const resolver = Runtime.createResolver(config, moduleMap);
  const conditions = [
    'require',
    'default',
    ...(config.testEnvironmentOptions.customExportConditions ?? []),
  ];

  const seen = new Set();
  const queue = [];
  const add = (file) => {
    if (!file || seen.has(file) || !CODE.test(file)) return;
    seen.add(file);
    queue.push(file);
  };
  // Only the tests this run was asked for, as jest itself picks them.
  const wanted = new RegExp(globalConfig.testPathPattern, 'i');
  const isTest = globsToMatcher(config.testMatch);
  const entries = [
    ...hasteFS.getAllFiles().filter((file) => isTest(file) && wanted.test(file)),
    ...config.setupFiles,
    ...config.setupFilesAfterEnv,
  ];
  entries.forEach(add);
  if (queue.length === 0) return;

  const coverage = {
    collectCoverage: globalConfig.collectCoverage,
    collectCoverageFrom: globalConfig.collectCoverageFrom,
    coverageProvider: globalConfig.coverageProvider,
  };
  const worker = new Worker(require.resolve('./warmTransformWorker'), {
    exposedMethods: ['transform'],
    numWorkers: Math.max(1, globalConfig.maxWorkers),
    setupArgs: [config, coverage],
    enableWorkerThreads: false,
  });
  const running = new Set();
  const resolve = (from, name) => {
    if (resolver.isCoreModule(name)) return null;
    try {
      return resolver.resolveModule(from, name, { conditions });
    } catch {
      return null;
    }
  };
  const dispatch = () => {
    while (queue.length > 0 && running.size < globalConfig.maxWorkers * 2) {
      const files = queue.splice(0, BATCH);
      const job = worker
        .transform(files)
        .then((found) => {
          files.forEach((file, i) => {
            for (const name of found[i]) add(resolve(file, name));
          });
        })
        // Only a head start: whatever fails here is transformed by the test that needs it.
        .catch(() => {})
        .finally(() => running.delete(job));
      running.add(job);
    }
  };
  try {
    dispatch();
    while (running.size > 0) {
      await Promise.race(running);
      dispatch();
    }
  } finally {
    await worker.end();
  }
};
