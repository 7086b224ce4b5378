import type { KeyValueStore } from './types';

/** In-memory key-value store for tests; `failNext` makes the next call reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly lists = new Map<string, string[]>();
  failNext: Error | null = null;

  async getStringList(key: string): Promise<string[] | null> {
    this.throwIfScripted();
    const list = this.lists.get(key);
    return list === undefined ? null : [...list];
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    this.throwIfScripted();
    this.lists.set(key, [...list]);
  }

  reset(): void {
    this.lists.clear();
    this.failNext = null;
  }

  private throwIfScripted(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}

export const keyValueStore = new FakeKeyValueStore();
