// Device services are their in-memory fakes in every test; an adapter's own test imports it
// by its file name (./native, ./web, ./index), which this does not map.
const PORTS = [
  'audio',
  'configFile',
  'credentialStore',
  'keyValueStore',
  'localNotifications',
  'network',
  'orientation',
  'push',
  'share',
  'videoView',
];
const deviceFakes = {
  [`^(?:\\.{1,2}/)+(?:src/)?platform/(${PORTS.join('|')})$`]: '<rootDir>/src/platform/$1/fake',
};

// Tests of code that runs differently per platform: the native adapters, which port each
// platform's bundler picks, the entry and the start-up. They run under the Android preset as
// well as the iOS one; the web adapters run under the web preset.
const NATIVE_TESTS = [
  '<rootDir>/src/platform/**/native.test.ts?(x)',
  '<rootDir>/src/platform/ports.test.ts',
  '<rootDir>/src/services/NotificationService.test.ts',
  '<rootDir>/src/main.test.tsx',
  '<rootDir>/index.test.ts',
];
const WEB_TESTS = [
  '<rootDir>/src/platform/**/web.test.ts?(x)',
  '<rootDir>/src/platform/**/webCrypto.test.ts',
  '<rootDir>/src/platform/ports.test.ts',
  '<rootDir>/index.web.test.ts',
  '<rootDir>/src/components/**/*.web.test.tsx',
];

// Adapters import the parts of a package they use rather than its index; a test mocks the
// package by name, so each of those parts resolves to the package itself. Only the parts the
// adapters import are listed, and each must exist: a part that is missing or not listed fails
// to resolve instead of passing as the mock.
const PACKAGE_PARTS = {
  'expo-notifications': [
    'build/NotificationChannelManager.types',
    'build/Notifications.types',
    'build/NotificationsHandler',
    'build/scheduleNotificationAsync',
    'build/setNotificationChannelAsync',
  ],
  'expo-audio': ['build/ExpoAudio'],
  '@react-native-firebase/app': ['dist/module/internal/registry/app'],
};
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const packageParts = Object.fromEntries(
  Object.entries(PACKAGE_PARTS).flatMap(([name, parts]) =>
    parts.map((part) => {
      require.resolve(`${name}/${part}`);
      return [`^${escape(`${name}/${part}`)}$`, `<rootDir>/node_modules/${name}`];
    }),
  ),
);

// Mutation runs copy the project into a sandbox folder inside it, and test each folder's
// mutants with that folder's own tests (MUTATION_TESTS names the folder).
const MUTATION_SANDBOX = '<rootDir>/.stryker-tmp/';
const mutationTests = process.env.MUTATION_TESTS;
const ownTestsOnly = (project) =>
  mutationTests
    ? {
        ...project,
        testPathIgnorePatterns: [
          ...(project.testPathIgnorePatterns ?? ['/node_modules/']),
          `^(?!<rootDir>/${mutationTests}/)`,
        ],
      }
    : project;

const app = {
  restoreMocks: true,
  modulePathIgnorePatterns: [MUTATION_SANDBOX],
  testEnvironment: '<rootDir>/jest/appEnvironment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/warmTransformCache.js',
  moduleNameMapper: { ...deviceFakes, ...packageParts },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|lossless-json))',
  ],
};

const node = {
  displayName: 'node',
  restoreMocks: true,
  modulePathIgnorePatterns: [MUTATION_SANDBOX],
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/jest/**/*.test.ts',
  ],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

// A cold cache on a busy machine: the first test of a file may wait seconds for modules to load.
const testTimeout = 30_000;

// The server's mutants run as a single project, the only shape in which Stryker can tell which
// tests reach a mutant: every server test starts the whole app, so running all of them for each
// mutant would take hours.
module.exports =
  mutationTests === 'server'
    ? { testTimeout, ...ownTestsOnly(node) }
    : {
        testTimeout,
        projects: [
          {
            ...app,
            displayName: 'ios',
            preset: 'jest-expo/ios',
            testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
            testPathIgnorePatterns: [
              '/node_modules/',
              '/src/platform/.*/(web|webCrypto)\\.test\\.tsx?$',
              '/src/components/.*\\.web\\.test\\.tsx$',
            ],
          },
          {
            ...app,
            displayName: 'android',
            preset: 'jest-expo/android',
            testMatch: NATIVE_TESTS,
          },
          {
            ...app,
            displayName: 'web',
            preset: 'jest-expo/web',
            testEnvironment: '<rootDir>/jest/webEnvironment.js',
            setupFilesAfterEnv: [],
            testMatch: WEB_TESTS,
          },
          node,
        ].map(ownTestsOnly),
      };
