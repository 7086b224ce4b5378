import { credentialStore } from '../platform/credentialStore/fake';
import { AuthProvider } from '../providers/AuthProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { fakeBackend, type FakeBackend } from './fakeBackend';

/**
 * A signed-out start: no token in the API client or the credential store, and a fresh fake
 * backend installed. Call in beforeEach.
 */
export async function signedOutBackend(): Promise<FakeBackend> {
  await ApiService.clearToken();
  credentialStore.values.clear();
  const backend = fakeBackend();
  backend.install();
  return backend;
}

/** A registry holding only the AuthProvider, created on first look-up. */
export function authRegistry(): StateRegistry {
  return new StateRegistry().register(AuthProvider, () => new AuthProvider());
}
