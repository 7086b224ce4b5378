import * as ScreenOrientation from 'expo-screen-orientation';

const { lockPortrait } = jest.requireActual<typeof import('./index')>('./index');

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(),
}));

describe('lockPortrait', () => {
  it('asks for upright portrait only, and shrugs off a refusal', async () => {
    const lock = jest.mocked(ScreenOrientation.lockAsync);
    lock.mockRejectedValue(new Error('NotSupportedError'));
    expect(lockPortrait()).toBeUndefined();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    await new Promise((resolve) => setImmediate(resolve));
  });
});
