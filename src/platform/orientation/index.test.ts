import { OrientationLock } from 'expo-screen-orientation';

const { lockPortrait } = jest.requireActual<typeof import('./index')>('./index');

// The library's own checks run; only the native module below it is a fake.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: jest.fn(async () => {}) },
}));
const native = jest.requireMock<{ default: { lockAsync: jest.Mock } }>(
  'expo-screen-orientation/build/ExpoScreenOrientation',
).default;

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => native.lockAsync.mockClear());

describe('lockPortrait', () => {
  it('locks the device to upright portrait, never upside down', async () => {
    lockPortrait();
    await settle();
    // PORTRAIT would let iOS turn the app upside down.
    expect(native.lockAsync.mock.calls).toEqual([[OrientationLock.PORTRAIT_UP]]);
  });

  // An unhandled rejection would fail this test.
  it('shrugs off a device that refuses the lock', async () => {
    native.lockAsync.mockRejectedValueOnce(new Error('NotSupportedError'));
    expect(lockPortrait()).toBeUndefined();
    await settle();
    expect(native.lockAsync).toHaveBeenCalledTimes(1);
  });
});
