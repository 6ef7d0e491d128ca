// Accounts of the server: registration, e-mail and phone sign-in, password reset, sign-out and deletion.
// The session (token and user) is kept in localStorage; other tabs of the app follow its changes.
import { api, type AuthUser, type SessionAnswer } from '../../core/schema';
import { removeReplica } from '../database/replica-store';
import { apiJson } from './api-client';
import { readSession, SESSION_KEY, writeSession } from './session-store';

export type AuthListener = (user: AuthUser | null) => void;

export class Auth {
  private session: SessionAnswer | null = readSession();
  private listeners = new Set<AuthListener>();

  constructor() {
    window.addEventListener('storage', (e) => {
      if (e.key === SESSION_KEY || e.key === null) this.adopt(readSession());
    });
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /** The session token sent to the server, or null when nobody is signed in. */
  async getToken(): Promise<string | null> {
    return this.session?.token ?? null;
  }

  /** Calls `cb` with the current user at once and after every change; returns the unsubscribe. */
  onAuthStateChanged(cb: AuthListener): () => void {
    this.listeners.add(cb);
    queueMicrotask(() => this.listeners.has(cb) && cb(this.currentUser));
    return () => this.listeners.delete(cb);
  }

  async register(email: string, password: string): Promise<AuthUser> {
    return this.start(await apiJson(api.register, { body: { email, password } }));
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.start(await apiJson(api.login, { body: { email, password } }));
  }

  /** Sends a one-time code to the number; answers the id to verify it with. */
  async sendPhoneCode(phoneNumber: string): Promise<string> {
    const r = await apiJson(api.phoneSend, { body: { phoneNumber } });
    return r.verificationId;
  }

  async verifyPhoneCode(
    verificationId: string,
    code: string,
  ): Promise<{ user: AuthUser; isNewUser: boolean }> {
    const r = await apiJson(api.phoneVerify, {
      body: { verificationId, code },
    });
    return { user: this.start(r), isNewUser: r.isNewUser };
  }

  async sendPasswordReset(email: string): Promise<void> {
    await apiJson(api.resetSend, { body: { email } });
  }

  /** Ends the session on the server when it can be reached, and always on this device. */
  async signOut(): Promise<void> {
    const token = this.session?.token;
    this.adopt(null);
    if (token) await apiJson(api.signOut, { method: 'POST', token }).catch(() => undefined);
  }

  /** Deletes the signed-in account on the server, then its replica on this device. */
  async deleteAccount(): Promise<void> {
    const uid = this.session?.user.uid;
    await apiJson(api.me, { method: 'DELETE', token: this.session?.token });
    this.adopt(null);
    // The removal waits until the database has closed its connection to the replica.
    if (uid) void removeReplica(uid).catch((e: unknown) => console.error('the replica was not removed', e));
  }

  /** Drops a session the server no longer accepts (expired, ended elsewhere, account deleted). */
  sessionRevoked(token: string): void {
    if (this.session?.token === token) this.adopt(null);
  }

  private start(s: SessionAnswer): AuthUser {
    this.adopt(s);
    return s.user;
  }

  private adopt(s: SessionAnswer | null): void {
    const before = this.session;
    this.session = s;
    if (s?.token !== readSession()?.token) writeSession(s);
    if (before?.token === s?.token && before?.user.uid === s?.user.uid) return;
    for (const cb of [...this.listeners]) cb(this.currentUser);
  }
}
