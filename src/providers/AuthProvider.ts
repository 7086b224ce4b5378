import { requireObject } from '../models/readers';
import { User } from '../models/User';
import { DecodeError } from '../models/DecodeError';
import { ApiService } from '../services/ApiService';
import { errorText } from '../services/errorText';
import { Observable } from './Observable';
import type { JsonObject } from '../models/json';

/** Who is signed in, whether a sign-in runs, and the text of the last failure. */
export class AuthProvider extends Observable {
  private _user: User | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  // Bumped whenever the session changes hands, so a restore answered late cannot undo it.
  private _session = 0;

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
    return this.signIn(() => ApiService.post('/auth/login', { email, password }));
  }

  register(name: string, email: string, password: string): Promise<boolean> {
    return this.signIn(() =>
      ApiService.post('/auth/register', {
        name,
        email,
        password,
        password_confirmation: password,
      }),
    );
  }

  // The token is stored only once the whole reply is valid, so a broken reply never
  // leaves the listener half signed in.
  private async signIn(send: () => Promise<JsonObject>): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const reply = await send();
      const token = reply.token;
      if (typeof token !== 'string') throw new DecodeError('"token": esperado um texto');
      const user = User.fromJson(requireObject(reply.user, '"user"'));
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

  /** Restores the signed-in listener from the stored token; failures are silent. */
  async loadUser(): Promise<void> {
    if (!ApiService.hasToken) return;
    const session = this._session;
    try {
      const reply = await ApiService.get('/auth/me');
      const user = User.fromJson(requireObject(reply.data, '"data"'));
      if (session !== this._session) return;
      this._user = user;
      this.notifyListeners();
    } catch {
      // signed out on screen; the token stays
    }
  }

  /** Tells the backend, then always ends the session on this device. */
  async logout(): Promise<void> {
    try {
      await ApiService.post('/auth/logout');
    } catch {
      // the device forgets the session even when the backend cannot be told
    }
    this._session++;
    await ApiService.clearToken().catch(() => {});
    this._user = null;
    this.notifyListeners();
  }
}
