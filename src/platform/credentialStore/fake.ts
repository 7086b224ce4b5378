/*
 * Keeps secrets in a Map and can delay writes, so a test can observe the time between asking for a
 * write and its completion. Both set and remove pass through one private method, while reads go
 * straight to the Map and see held changes only after release.
 */
import type { CredentialStore } from './types';

/** In-memory credential store for tests; `holdWrites` keeps writes back until `releaseWrites`. */
export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  holdWrites = false;
  private pending: (() => void)[] = [];

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.write(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(() => this.values.delete(key));
  }

  releaseWrites(): void {
    const pending = this.pending;
    // The queue is swapped before it runs, so a write held during the release waits for the next
    // one.
    this.pending = [];
    pending.forEach((run) => run());
  }

  private write(change: () => void): Promise<void> {
    if (!this.holdWrites) {
      change();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.pending.push(() => {
        change();
        resolve();
      }),
    );
  }
}

export const credentialStore = new FakeCredentialStore();
