import type { AppUser } from '../models/models';
import type { ApiService } from '../services/api_service';
import { AuthStorage } from '../services/auth_storage';
import { GoogleAuthService } from '../services/google_auth_service';
import { settleWithin } from '../services/time_limits';

export type SessionObserver = () => void;

/**
 * How long sign-out waits for the token's removal. A store that never confirms must not keep the user
 * signed in; the removal still lands whenever the store gets to it. Above the store's own waits
 * (2 s for the operation before, 2 s for the store), so a working store is always waited for.
 */
const removalWaitMs = 5_000;

/**
 * How long sign-out waits for Google's sign-out on the device, which is local and quick when Google Play
 * services work; services that never answer must not keep the user signed in. A late answer changes nothing.
 */
const googleSignOutWaitMs = 3_000;

/** The signed-in user and the token, observable by the screens. Its operations never fail. */
export class AppSession {
  readonly api: ApiService;
  readonly storage: AuthStorage;
  user: AppUser | null = null;
  language = 'en';
  private _observers = new Set<SessionObserver>();
  private _notifications = 0;
  // Bumped by every sign-in, sign-out and release, so an older start-up check can tell it has been overtaken.
  private _generation = 0;

  constructor(api: ApiService, storage: AuthStorage = new AuthStorage()) {
    this.api = api;
    this.storage = storage;
  }

  /** How many times the session has notified; views compare it to see that they missed nothing. */
  get notifications(): number {
    return this._notifications;
  }

  /** Restores the previous sign-in from the stored token. Started once at start-up; nobody waits for it. */
  async bootstrap(): Promise<void> {
    /*
     * Race: every screen offers sign-in while this check waits for the store and then for "/me".
     * A setAuth or logout that starts meanwhile wins, because it is what the user did last: the
     * check notes the generation when it starts and, once any of its waits ends on a newer one,
     * stops where it is. It then puts no token on the client, clears no token from the client or
     * the store, and sets or clears no user. (Token-store operations run in call order, so a
     * removal this check has already asked for still lands before a newer write.) A release counts
     * the same: the root is going away and closes the client, and a request our own disposal
     * aborted says nothing about the token, which stays stored.
     */
    const generation = this._generation;
    const token = await this.storage.readToken();
    if (token === null || generation !== this._generation) return;
    this.api.token = token;
    let user: AppUser;
    try {
      user = await this.api.me();
    } catch {
      if (generation !== this._generation) return;
      this.api.token = null;
      await this.storage.clearToken();
      return;
    }
    if (generation !== this._generation) return;
    this.user = user;
    this._notify();
  }

  /** Signs in: the client holds the token and the user is set before the store is written. */
  async setAuth(token: string, user: AppUser): Promise<void> {
    this._generation += 1;
    this.api.token = token;
    this.user = user;
    await this.storage.writeToken(token);
    this._notify();
  }

  /** Signs out everywhere; observers see the signed-in state until the very end. */
  async logout(): Promise<void> {
    this._generation += 1;
    await this.api.logout();
    await settleWithin(GoogleAuthService.signOut(), googleSignOutWaitMs);
    await settleWithin(this.storage.clearToken(), removalWaitMs);
    this.api.token = null;
    this.user = null;
    this._notify();
  }

  /**
   * For an answer asked for now: tells, when the answer comes, whether the sign-in current now still is, so that
   * one user's data never lands on a screen after another sign-in (or none) has taken its place. Every sign-in
   * puts a user record of its own on the session and sign-out takes it away, so the record marks the sign-in;
   * the same record given again (a sign-in confirmed anew) is still the same sign-in.
   */
  signInCheck(): () => boolean {
    const user = this.user;
    return () => this.user === user;
  }

  addObserver(observer: SessionObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: SessionObserver): void {
    this._observers.delete(observer);
  }

  /** Drops every observer; the session is not used afterwards. */
  release(): void {
    this._generation += 1;
    this._observers.clear();
  }

  private _notify(): void {
    this._notifications += 1;
    // Everyone registered now is told, in order, even if one of them throws or unregisters itself
    // or another; one that was removed before its turn is skipped, one added meanwhile waits for the next.
    for (const observer of [...this._observers]) {
      if (!this._observers.has(observer)) continue;
      try {
        observer();
      } catch {
        // An observer's own fault must not keep the others from hearing about the change.
      }
    }
  }
}
