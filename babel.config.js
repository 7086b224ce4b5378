module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under Jest, lazily loaded screens are plain requires.
    env: { test: { plugins: ['./jest/dynamicImportToRequire'] } },
  };
};
