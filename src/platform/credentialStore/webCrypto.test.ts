/*
 * Exercises the web credential store with real Web Crypto over a small fake IndexedDB. The fake
 * keeps its databases in a plain Map, so tests can open a second store over the same data, inspect
 * what was written, or wipe the key. Store instances share nothing but that Map, which is how a
 * page reload is imitated.
 */
import { webcrypto } from 'crypto';

import { createWebCredentialStore } from './webCrypto';

// A small in-memory IndexedDB: named databases of named object stores, async requests.
type Stores = Map<string, Map<string, unknown>>;

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  constructor(run: (req: FakeRequest<T>) => T) {
    // The work waits for a timer because callers attach onsuccess and onerror after the request is
    // returned; running it at once would fire no handler.
    setTimeout(() => {
      try {
        this.result = run(this);
        this.onsuccess?.();
      } catch (e) {
        this.error = e as Error;
        this.onerror?.();
      }
    }, 0);
  }
}

function fakeIndexedDb(databases = new Map<string, Stores>()) {
  const factory = {
    databases,
    open(name: string) {
      return new FakeRequest((req) => {
        // Only the name decides whether a database exists; the version passed to open is ignored.
        let stores = databases.get(name);
        const db = {
          createObjectStore: (s: string) => stores!.set(s, new Map()),
          transaction: (s: string) => ({
            objectStore: () => {
              const store = stores!.get(s);
              if (!store) throw new Error(`no store ${s}`);
              return {
                get: (k: string) => new FakeRequest(() => store.get(k)),
                // Values are kept by reference and not cloned, so the CryptoKey read back is the
                // very object that was put.
                put: (v: unknown, k: string) => new FakeRequest(() => void store.set(k, v)),
                delete: (k: string) => new FakeRequest(() => void store.delete(k)),
              };
            },
          }),
        };
        if (!stores) {
          stores = new Map();
          databases.set(name, stores);
          // The upgrade handler creates its object stores through req.result, so the result must
          // be set before the handler runs, earlier than the constructor would assign it.
          req.result = db;
          req.onupgradeneeded?.();
        }
        return db;
      });
    },
  };
  return factory;
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = <A extends Uint8Array<ArrayBuffer>>(a: A) => webcrypto.getRandomValues(a);

function storeOver(idb: ReturnType<typeof fakeIndexedDb>) {
  return createWebCredentialStore(idb as unknown as IDBFactory, subtle, random);
}

/**
 * Joins everything stored into one searchable string. Latin-1 maps each byte to one character, so
 * an ASCII token stored unencrypted would appear in it unchanged. Entries without sealed data,
 * such as the master key, are added as JSON.
 */
function allStoredBytes(idb: ReturnType<typeof fakeIndexedDb>): string {
  const parts: string[] = [];
  for (const stores of idb.databases.values()) {
    for (const store of stores.values()) {
      for (const v of store.values()) {
        const sealed = v as { iv?: Uint8Array; data?: ArrayBuffer };
        if (sealed.data) parts.push(Buffer.from(sealed.data).toString('latin1'));
        else parts.push(JSON.stringify(v));
      }
    }
  }
  return parts.join('|');
}

describe('web credential store', () => {
  it('keeps a secret across store instances, sealed, under a key that cannot be exported', async () => {
    const idb = fakeIndexedDb();
    const token = '1|Ab7fQzSecretToken';
    await storeOver(idb).set('auth_token', token);
    // The second instance has no cached key, so it must load the master key from the database to
    // decrypt.
    expect(await storeOver(idb).get('auth_token')).toBe(token);

    expect(allStoredBytes(idb)).not.toContain(token);
    const master = [...idb.databases.values()][0]?.get('keys')?.get('master') as CryptoKey;
    expect(master.extractable).toBe(false);
    await expect(subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const idb = fakeIndexedDb();
    const store = storeOver(idb);
    await store.set('auth_token', 'same');
    const first = idb.databases.get('radio-marezal-secrets')?.get('secrets')?.get('auth_token');
    await store.set('auth_token', 'same');
    const second = idb.databases.get('radio-marezal-secrets')?.get('secrets')?.get('auth_token');
    // Both writes seal the same text under the same key, and AES-GCM must not reuse a nonce with a
    // key.
    expect(Buffer.from((first as { iv: Uint8Array }).iv)).not.toEqual(
      Buffer.from((second as { iv: Uint8Array }).iv),
    );
  });

  it('reads nothing after remove, or for a key never written', async () => {
    const store = storeOver(fakeIndexedDb());
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', 't');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  it('treats a secret sealed under a lost key as absent', async () => {
    const idb = fakeIndexedDb();
    await storeOver(idb).set('auth_token', 't');
    // Only the key is wiped; the sealed secret stays. The new instance finds no master key and
    // generates another, AES-GCM authentication fails, and get turns that failure into null.
    idb.databases.get('radio-marezal-secrets')?.get('keys')?.clear();
    expect(await storeOver(idb).get('auth_token')).toBeNull();
  });
});
