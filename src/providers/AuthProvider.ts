import type { User } from '../models/User';
import { networkMonitor } from '../platform/network';
import { ApiException } from '../services/ApiException';
import { ApiService } from '../services/ApiService';
import { errorText } from '../services/errorText';
import * as stationApi from '../services/stationApi';
import { Observable } from './Observable';

/** Who is signed in, whether a sign-in runs, and the text of the last failure. */
export class AuthProvider extends Observable {
  private _user: User | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  // Bumped whenever the session changes hands, so a restore answered late cannot undo it.
  private _session = 0;
  private _restoring: Promise<void> | null = null;
  private readonly offNetwork: () => void;

  constructor() {
    super();
    // Logouts that could not reach the backend go out again once the network is back.
    this.offNetwork = networkMonitor.onOnline(() => void this.endEndedSessions());
  }

  override dispose(): void {
    this.offNetwork();
    super.dispose();
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn(() => stationApi.login(email, password));
  }

  register(name: string, email: string, password: string): Promise<boolean> {
    return this.signIn(() => stationApi.register(name, email, password));
  }

  // The token is stored only once the whole reply is valid, so a broken reply never
  // leaves the listener half signed in.
  private async signIn(send: () => Promise<stationApi.Session>): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const { token, user } = await send();
      await this.keepToken(token);
      this._session++;
      this._user = user;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      this._error = errorText(e);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  // A token the device could not keep is dropped from memory too: a failed sign-in must not
  // go on sending it.
  private async keepToken(token: string): Promise<void> {
    try {
      await ApiService.setToken(token);
    } catch (e) {
      await ApiService.clearToken().catch(() => {});
      throw e;
    }
  }

  /**
   * Whether the device holds a session: a signed-in user, or a stored token whose user could
   * not be confirmed yet. The app never shows the listener signed out while it sends a token.
   */
  get hasSession(): boolean {
    return this._user !== null || ApiService.hasToken;
  }

  /**
   * Restores the signed-in listener from the stored token. A 401 ends the session on the
   * device; any other failure keeps the token for the next try. A restore already running is
   * joined, not repeated.
   */
  loadUser(): Promise<void> {
    // Each start (the splash asks for the user) also retries the logouts still owed.
    void this.endEndedSessions();
    if (!ApiService.hasToken) return Promise.resolve();
    this._restoring ??= this._restore().finally(() => {
      this._restoring = null;
    });
    return this._restoring;
  }

  /** Tries the restore again while the listener is not known (a home shell opens, the account button). */
  restoreIfUnknown(): Promise<void> {
    return this._user === null ? this.loadUser() : Promise.resolve();
  }

  private async _restore(): Promise<void> {
    const session = this._session;
    try {
      const user = await stationApi.fetchCurrentUser();
      if (session !== this._session) return;
      this._user = user;
      this.notifyListeners();
    } catch (e) {
      if (session === this._session && e instanceof ApiException && e.status === 401) {
        await this._endSession();
      }
    }
  }

  /**
   * Ends the session on this device at once; the backend is told in the background, and
   * again later (next start, network back) until one logout for that token goes through, for
   * as long as the backend would keep the session.
   */
  async logout(): Promise<void> {
    if (!this.hasSession) return;
    this._session++;
    this._user = null;
    const retired = ApiService.retireToken((post) => stationApi.logout(post));
    this.notifyListeners();
    await retired.catch(() => {});
  }

  /** Sends the logouts still owed; resolves once this try is over, whatever it gave. */
  endEndedSessions(): Promise<void> {
    return ApiService.endRetiredSessions((post) => stationApi.logout(post)).then(
      () => {},
      () => {},
    );
  }

  private async _endSession(): Promise<void> {
    this._session++;
    this._user = null;
    const cleared = ApiService.clearToken();
    this.notifyListeners();
    await cleared.catch(() => {});
  }
}
