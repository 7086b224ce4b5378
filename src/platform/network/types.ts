export type Unsubscribe = () => void;

/** What the app needs to know of the device's connection. */
export interface NetworkMonitor {
  /** Calls `cb` each time the connection comes back after it was lost. */
  onOnline(cb: () => void): Unsubscribe;
  /** Calls `cb` each time the app comes back to the foreground. */
  onForeground(cb: () => void): Unsubscribe;
  /**
   * Whether the app may open this address at all. A page served over HTTPS cannot play a
   * plain-HTTP stream: the browser upgrades or blocks it, and it stalls.
   */
  allowsAddress(url: string): boolean;
}
