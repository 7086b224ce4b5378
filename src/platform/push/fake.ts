/*
 * An in-memory push platform that logs its operations, fails on request and lets a test play the
 * sender. Each platform method passes through `enter` first, which logs the call and throws a
 * scripted failure; listeners then land in public sets, which `refreshToken`,
 * `receiveInForeground` and `openFromTray` call. The exported instance is shared by its importers,
 * so calls, listeners and failures carry over until someone resets them.
 */
import type { PermissionKinds, PushMessage, PushPlatform, Unsubscribe } from './types';

type Operation =
  | 'initialise'
  | 'requestPermission'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onForegroundMessage'
  | 'onOpenedFromTray'
  | 'setBackgroundMessageHandler';

/** Scriptable push platform for tests: set `failures[op]` to make an operation fail. */
export class FakePushPlatform implements PushPlatform {
  available = true;
  token: string | null = 'device-token-1';
  /** While set, `getToken` waits for `releaseToken`. */
  holdToken = false;
  private heldToken: (() => void) | null = null;
  failures: Partial<Record<Operation, Error>> = {};
  readonly calls: Operation[] = [];
  readonly permissionRequests: PermissionKinds[] = [];
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async initialise(): Promise<void> {
    this.enter('initialise');
  }

  async requestPermission(kinds: PermissionKinds): Promise<void> {
    this.enter('requestPermission');
    // Reached only when no failure is scripted: a failed request shows in `calls` but not here.
    this.permissionRequests.push(kinds);
  }

  async getToken(): Promise<string | null> {
    this.enter('getToken');
    if (this.holdToken) await new Promise<void>((resolve) => (this.heldToken = resolve));
    // Read after the wait, so a token changed while the call was held is the one handed out.
    return this.token;
  }

  /** Lets a held `getToken` answer. */
  releaseToken(): void {
    this.heldToken?.();
    this.heldToken = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.enter('onTokenRefresh');
    return this.listen(this.tokenListeners, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.enter('onForegroundMessage');
    return this.listen(this.foregroundListeners, listener);
  }

  onOpenedFromTray(listener: (message: PushMessage) => void): Unsubscribe {
    this.enter('onOpenedFromTray');
    return this.listen(this.openedListeners, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.enter('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /**
   * Tells the listeners only. `token` keeps its value, so a later `getToken` gives the old one
   * unless the test sets it too.
   */
  refreshToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }

  receiveInForeground(message: PushMessage): void {
    this.foregroundListeners.forEach((listener) => listener(message));
  }

  openFromTray(message: PushMessage): void {
    this.openedListeners.forEach((listener) => listener(message));
  }

  private enter(operation: Operation): void {
    // Logged before the throw, so failed attempts count as well. The async methods turn the throw
    // into a rejection; the listener methods throw straight at the caller and register nothing.
    this.calls.push(operation);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  private listen<T>(listeners: Set<T>, listener: T): Unsubscribe {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

export const pushPlatform = new FakePushPlatform();

export function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  try {
    pushPlatform.setBackgroundMessageHandler(handler);
  } catch {
    // Mirrors the native entry: a platform that is not there is no failure of the entry.
  }
}
