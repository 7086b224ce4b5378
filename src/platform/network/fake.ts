import type { NetworkMonitor, Unsubscribe } from './types';

/** A scriptable connection for tests: events are sent by hand, every address is allowed. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly online = new Set<() => void>();
  private readonly foreground = new Set<() => void>();
  /** Addresses the app may not open, as a secure web page refuses plain HTTP. */
  readonly refused = new Set<string>();

  onOnline(cb: () => void): Unsubscribe {
    this.online.add(cb);
    return () => this.online.delete(cb);
  }
  onForeground(cb: () => void): Unsubscribe {
    this.foreground.add(cb);
    return () => this.foreground.delete(cb);
  }
  allowsAddress(url: string): boolean {
    return !this.refused.has(url);
  }

  comeOnline(): void {
    [...this.online].forEach((cb) => cb());
  }
  comeToForeground(): void {
    [...this.foreground].forEach((cb) => cb());
  }
  get listenerCount(): number {
    return this.online.size + this.foreground.size;
  }
}

export const networkMonitor = new FakeNetworkMonitor();
