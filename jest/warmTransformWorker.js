// One warm-up process: transforms files through the project's own transformer, which writes
// them to jest's cache, and names the modules each one requires.
const fs = require('node:fs');
const vm = require('node:vm');
const { createScriptTransformer } = require('@jest/transform');

// What jest's runtime passes for a CommonJS require; the cache key depends on it.
const OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: typeof vm.SourceTextModule === 'function',
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  instrument: false,
};

const REQUIRE = /\b(?:require|requireActual|mock|requireMock)\(\s*(['"])([^'"\n]+)\1/g;

let transformer;

exports.setup = async function setup(config, coverage) {
  Object.assign(OPTIONS, coverage);
  transformer = await createScriptTransformer(config);
};

exports.transform = async function transform(files) {
  return files.map((file) => {
    let code = fs.readFileSync(file, 'utf8');
    if (transformer.shouldTransform(file)) {
      try {
        code = transformer.transformSource(file, code, OPTIONS).code;
      } catch {
        // The test that needs this file reports its syntax error.
      }
    }
    return [...code.matchAll(REQUIRE)].map((m) => m[2]);
  });
};
