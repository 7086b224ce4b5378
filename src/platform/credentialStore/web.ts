/*
 * Builds the web credential store from the browser's own globals.
 */
import type { CredentialStore } from './types';
import { createWebCredentialStore } from './webCrypto';

/**
 * getRandomValues must be called on crypto, hence the arrow function.
 */
export const credentialStore: CredentialStore = createWebCredentialStore(
  globalThis.indexedDB,
  globalThis.crypto.subtle,
  (a) => globalThis.crypto.getRandomValues(a),
);
