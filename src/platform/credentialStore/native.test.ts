/*
 * Drives sign-in, token restore and sign-out through AuthProvider and ApiService with the native
 * adapter underneath, then checks what reached the device store. The mocked keystore is a Map
 * behind three async functions, so tests can inspect both the calls made and the values left
 * behind. ApiService is shared by the tests, so its token is cleared before each one.
 */
import { AuthProvider } from '../../providers/AuthProvider';
import { ApiService } from '../../services/ApiService';
import { fakeBackend } from '../../testing/fakeBackend';
import { userJson } from '../../testing/recordJson';

// expo-secure-store's own checks (keys of letters, digits, ".", "-" and "_"; string values)
// run for real; only the device's keychain / keystore below it is a fake.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      values,
      getValueWithKeyAsync: jest.fn(async (key: string) => values.get(key) ?? null),
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
        // The native call takes the value first and the key second, the reverse of the adapter's
        // set(key, value).
        values.set(key, value);
      }),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => {
        values.delete(key);
      }),
    },
  };
});
// The app's API client on this adapter instead of the in-memory fake.
jest.mock('./fake', () => jest.requireActual('./native'));

type Keystore = {
  values: Map<string, string>;
  getValueWithKeyAsync: jest.Mock;
  setValueWithKeyAsync: jest.Mock;
  deleteValueWithKeyAsync: jest.Mock;
};
/**
 * This is the mock's own default object, so its Map is the one the mocked functions read and
 * write.
 */
const keystore = jest.requireMock<{ default: Keystore }>(
  'expo-secure-store/build/ExpoSecureStore',
).default;

function signInBackend() {
  const backend = fakeBackend();
  backend.on('POST /auth/login', { json: { token: 'tok-2', user: userJson() } });
  backend.on('POST /auth/logout', { json: {} });
  backend.on('GET /ping', { json: {} });
  backend.install();
  return backend;
}

beforeEach(async () => {
  // The order matters: clearing the token can itself call the keystore's delete, so the recorded
  // calls are wiped last. Otherwise the exact call lists expected below could contain a leftover
  // delete.
  await ApiService.clearToken();
  keystore.values.clear();
  jest.clearAllMocks();
});

describe('the credential store on expo-secure-store', () => {
  it('a sign-in keeps its token in the device store under a key the store accepts', async () => {
    signInBackend();
    const auth = new AuthProvider();
    expect(await auth.login('ana@example.com', 'segredo')).toBe(true);
    // The library refuses an invalid key by throwing before the keystore is reached.
    expect(keystore.setValueWithKeyAsync.mock.calls).toEqual([['tok-2', 'auth_token', {}]]);
    expect(keystore.values.get('auth_token')).toBe('tok-2');
  });

  it('a sign-in whose token the device refuses to store keeps no token in memory', async () => {
    const backend = signInBackend();
    // Only the next write fails; the mock's normal behaviour returns after it.
    keystore.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore bloqueado'));

    const auth = new AuthProvider();
    expect(await auth.login('ana@example.com', 'segredo')).toBe(false);

    expect(auth.error).toBe('keystore bloqueado');
    expect(ApiService.hasToken).toBe(false);
    await ApiService.get('/ping');
    // The request itself is checked as well as hasToken: a token left in memory would show up in
    // the authorization header.
    expect(backend.sent('GET /ping')[0]?.authorization).toBeNull();
  });

  it('restores a stored token at start-up and deletes it on sign-out', async () => {
    // Written straight into the Map, so the token is there before init without a recorded write.
    keystore.values.set('auth_token', 'tok-3');
    await ApiService.init();
    expect(keystore.getValueWithKeyAsync.mock.calls).toEqual([['auth_token', {}]]);
    expect(ApiService.hasToken).toBe(true);

    await ApiService.clearToken();
    expect(keystore.deleteValueWithKeyAsync.mock.calls).toEqual([['auth_token', {}]]);
    expect(keystore.values.has('auth_token')).toBe(false);
  });
});
