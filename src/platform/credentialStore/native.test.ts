import * as SecureStore from 'expo-secure-store';

import { AuthProvider } from '../../providers/AuthProvider';
import { ApiService } from '../../services/ApiService';
import { fakeBackend } from '../../testing/fakeBackend';
import { userJson } from '../../testing/recordJson';
import { credentialStore } from './native';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
// The app's API client on this adapter instead of the in-memory fake.
jest.mock('./fake', () => jest.requireActual('./native'));

const items = (SecureStore as unknown as { items: Map<string, string> }).items;

beforeEach(async () => {
  await ApiService.clearToken();
  items.clear();
  jest.clearAllMocks();
});

describe('the credential store on expo-secure-store', () => {
  it('reads, writes and deletes one secret under its key', async () => {
    expect(await credentialStore.get('auth_token')).toBeNull();
    await credentialStore.set('auth_token', 'tok-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'tok-1');
    expect(await credentialStore.get('auth_token')).toBe('tok-1');
    await credentialStore.remove('auth_token');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token');
    expect(await credentialStore.get('auth_token')).toBeNull();
  });

  it('a sign-in whose token the device refuses to store keeps no token in memory', async () => {
    const backend = fakeBackend();
    backend.on('POST /auth/login', { json: { token: 'tok-2', user: userJson() } });
    backend.on('GET /ping', { json: {} });
    backend.install();
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore bloqueado'));

    const auth = new AuthProvider();
    expect(await auth.login('ana@example.com', 'segredo')).toBe(false);

    expect(auth.error).toBe('keystore bloqueado');
    expect(ApiService.hasToken).toBe(false);
    await ApiService.get('/ping');
    expect(backend.sent('GET /ping')[0]?.authorization).toBeNull();
  });

  it('restores a stored token at start-up', async () => {
    items.set('auth_token', 'tok-3');
    await ApiService.init();
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth_token');
    expect(ApiService.hasToken).toBe(true);
  });
});
