import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// Device services are replaced by their in-memory fakes in every test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/credentialStore', () => require('../src/platform/credentialStore/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/configFile', () => require('../src/platform/configFile/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/orientation', () => require('../src/platform/orientation/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/audio', () => require('../src/platform/audio/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/push', () => require('../src/platform/push/fake'));
jest.mock('../src/platform/localNotifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/platform/localNotifications/fake'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/videoView', () => require('../src/platform/videoView/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/keyValueStore', () => require('../src/platform/keyValueStore/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/platform/share', () => require('../src/platform/share/fake'));

// Icons draw at once when their font is loaded, instead of updating late outside act().
beforeAll(() => MaterialCommunityIcons.loadFont());

// An unhandled promise rejection fails the test that caused it.
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => {
  rejections.push(reason);
};
beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
});
afterEach(() => {
  if (rejections.length > 0) {
    const reasons = rejections.splice(0);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});
