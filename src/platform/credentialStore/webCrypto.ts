import type { CredentialStore } from './types';

// Secrets are sealed with AES-GCM under a key that cannot be exported, kept in IndexedDB.
// Only ciphertext ever reaches storage; a copied database is useless off this browser profile.

const DB_NAME = 'radio-marezal-secrets';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

type Bytes = Uint8Array<ArrayBuffer>;
type Sealed = { iv: Bytes; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

export function createWebCredentialStore(
  indexedDb: IDBFactory,
  subtle: SubtleCrypto,
  random: (a: Bytes) => Bytes,
): CredentialStore {
  let db: Promise<IDBDatabase> | null = null;
  let master: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise((resolve, reject) => {
      const req = indexedDb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
    });
    return db;
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name);
  }

  async function masterKey(): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(MASTER),
    );
    if (existing) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store(KEYS, 'readwrite')).put(key, MASTER));
    return key;
  }

  function key(): Promise<CryptoKey> {
    master ??= masterKey().catch((e: unknown) => {
      master = null;
      throw e;
    });
    return master;
  }

  // Opened at once: start-up's first read of the token then finds the database open (or
  // created, on a first visit) instead of waiting for it while nothing is on screen.
  open().catch(() => {});

  return {
    async get(name) {
      const sealed = await request<Sealed | undefined>(
        (await store(SECRETS, 'readonly')).get(name),
      );
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists: treat as absent.
        return null;
      }
    },
    async set(name, value) {
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value) as Bytes,
      );
      const sealed: Sealed = { iv, data };
      await request((await store(SECRETS, 'readwrite')).put(sealed, name));
    },
    async remove(name) {
      await request((await store(SECRETS, 'readwrite')).delete(name));
    },
  };
}
