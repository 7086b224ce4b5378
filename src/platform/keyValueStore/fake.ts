/*
 * Keeps string lists in a Map and can make one read or write fail on request. Reads and writes
 * have separate failure fields, so scripting one leaves the other working.
 */
import type { KeyValueStore } from './types';

/** In-memory key-value store for tests; `failNextRead` / `failNextWrite` script a failure. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly lists = new Map<string, string[]>();
  failNextRead: Error | null = null;
  failNextWrite: Error | null = null;

  async getStringList(key: string): Promise<string[] | null> {
    const failure = this.failNextRead;
    // Cleared before the throw, so just one read fails.
    this.failNextRead = null;
    if (failure) throw failure;
    const list = this.lists.get(key);
    // A copy, so a caller that changes its list cannot alter the stored one.
    return list === undefined ? null : [...list];
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
    this.lists.set(key, [...list]);
  }

  reset(): void {
    this.lists.clear();
    this.failNextRead = null;
    this.failNextWrite = null;
  }
}

export const keyValueStore = new FakeKeyValueStore();
