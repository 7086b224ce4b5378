const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // A cold cache on a busy machine: the first test of a file may wait seconds for modules to load.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      globalSetup: '<rootDir>/jest/warmTransformCache.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      transformIgnorePatterns: [
        ...expoPreset.transformIgnorePatterns.slice(0, 0),
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|lossless-json))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
