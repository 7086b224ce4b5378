// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');

// The app's layers, lowest first: each may import only from the layers below it. The settings
// are plain values that the transport already needs; theme and navigation sit beside the
// hooks: they import no provider and no screen.
const LAYERS = [
  ['models', 'config'],
  ['platform'],
  ['services'],
  ['providers'],
  ['hooks', 'theme', 'navigation'],
  ['components', 'screens'],
  ['routes'],
  ['app'],
  ['main.ts'],
];
const at = (name) => `./src/${name}`;
const layerZones = LAYERS.flatMap((layer, i) => {
  const higher = LAYERS.slice(i + 1).flat();
  return layer.map((name) => ({
    target: at(name),
    // Views never build each other's layers upward: a component does not import a screen.
    from: (name === 'components' ? ['screens', ...higher] : higher).map(at),
    message: `${name} sits below what it imports here; see the layers in eslint.config.js.`,
  }));
});
// Theme and navigation may not reach up to the providers either.
for (const zone of layerZones) {
  if (['theme', 'navigation'].some((n) => zone.target === at(n))) zone.from.push(at('providers'));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/out/*',
      'bench/out/*',
      'server/data/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tests may reach across layers to set a scene; the app's own files may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The unit tests: no focused or skipped test reaches CI, and every test asserts.
    files: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'jest/**/*.test.ts',
      '*.test.ts',
    ],
    plugins: { jest },
    languageOptions: { globals: jest.environments.globals.globals },
    rules: {
      'jest/no-focused-tests': 'error',
      'jest/no-disabled-tests': 'error',
      'jest/valid-expect': 'error',
      'jest/expect-expect': ['error', { assertFunctionNames: ['expect'] }],
    },
  },
]);
