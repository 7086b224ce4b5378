import { Emitter } from '../models/Emitter';

export type Listener = () => void;

/** Base of the app's state objects: plain classes that notify their listeners after a change. */
export class Observable {
  private readonly listeners = new Emitter();
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** How many listeners are attached; the leak benchmark reads it. */
  get subscriberCount(): number {
    return this.listeners.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.listeners.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
