/**
 * Runs the real reader over a mocked text module. Every row overwrites the default export of one
 * shared object.
 */
const embedded: { __esModule: true; default: unknown } = { __esModule: true, default: null };
jest.mock('./packagedEnvText', () => embedded);

const { readPackagedEnv } = jest.requireActual<typeof import('./index')>('./index');

describe('readPackagedEnv', () => {
  it.each<[string, unknown, string | null]>([
    ['the embedded file', 'API_BASE_URL=http://a/api\n', 'API_BASE_URL=http://a/api\n'],
    ['an embedded empty file', '', ''],
    ['no file at build time', null, null],
    ['something that is not text', 42, null],
  ])('reads %s', async (_name, text, expected) => {
    // The reader looks up the default when called, so changing it after the import takes effect.
    embedded.default = text;
    await expect(readPackagedEnv()).resolves.toBe(expected);
  });
});
