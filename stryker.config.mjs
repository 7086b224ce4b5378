// Mutation testing: `npm run test:mutation` (all folders) or `npm run test:mutation -- src/models`.
// Not part of `npm test`: a full run takes a long while.
export const FOLDERS = [
  'src/models',
  'src/services',
  'src/platform/push',
  'src/platform/localNotifications',
  'src/platform/audio',
  'src/providers',
  'server',
];

// Tests, fakes and test support are not the code under test.
export const IGNORED = [
  '!**/*.test.ts',
  '!**/*.test.tsx',
  '!**/fake*.ts',
  '!**/fake*.tsx',
  '!server/tests/**',
];

export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  // The jest config is split into per-platform projects, which Stryker's per-test coverage
  // cannot follow; each mutant runs the tests that import its file instead.
  coverageAnalysis: 'off',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: FOLDERS.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]).concat(IGNORED),
  incremental: true,
  incrementalFile: 'reports/mutation/all.json',
  concurrency: 3,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/all.report.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  ignorePatterns: [
    'dist',
    'e2e/out',
    'bench/out',
    'server/data',
    'reports',
    'android',
    'ios',
    '.expo',
  ],
};
