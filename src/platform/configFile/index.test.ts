import Constants from 'expo-constants';

const { readPackagedEnv } = jest.requireActual<typeof import('./index')>('./index');

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const constants = Constants as unknown as { expoConfig: { extra?: unknown } | null };

describe('readPackagedEnv', () => {
  it.each<[string, { extra?: unknown } | null, string | null]>([
    [
      'the embedded file',
      { extra: { envFile: 'API_BASE_URL=http://a/api\n' } },
      'API_BASE_URL=http://a/api\n',
    ],
    ['an embedded empty file', { extra: { envFile: '' } }, ''],
    ['no file at build time', { extra: { envFile: null } }, null],
    ['no extra', {}, null],
    ['no manifest', null, null],
  ])('reads %s', async (_name, expoConfig, text) => {
    constants.expoConfig = expoConfig;
    await expect(readPackagedEnv()).resolves.toBe(text);
  });
});
