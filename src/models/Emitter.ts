export type Unsubscribe = () => void;

/**
 * The listeners of one kind of event. Pure code with no I/O, so every layer can use it; each
 * call of `emit` goes to the listeners there were when it began, so one that unsubscribes
 * another (or itself) does not make it skip or repeat anyone.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  add(cb: (value: T) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  remove(cb: (value: T) => void): void {
    this.listeners.delete(cb);
  }

  emit(value: T): void {
    for (const cb of [...this.listeners]) cb(value);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
