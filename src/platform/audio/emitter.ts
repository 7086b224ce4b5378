/*
 * Keeps callbacks in a set, so one function added twice is called once per emit.
 */
import type { Unsubscribe } from './types';

/** The listeners of one kind of engine event. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(cb: (value: T) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  emit(value: T): void {
    // Loops over a copy, so listeners added during an emit wait for the next.
    for (const cb of [...this.listeners]) cb(value);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
