// A session's connection to the server: made and signed in as the session's account, made again with a
// growing pause after every loss, ended at once when the device says its network went, and ended when
// the server stays silent while a write waits for its answer.
import type { ServerMessage } from '../../core/protocol/db-messages';
import type { ServerSocket, SessionEnvironment, Timer } from './session-environment';
import type { SessionWaits } from './session-waits';

const RETRY_MS = [500, 1000, 2000, 4000, 8000, 15000];
/**
 * How long the server may stay silent while a write made online waits for its answer before the connection
 * counts as lost (a network gone without the browser noticing): the write then keeps the device's numbers
 * and is sent again on the next connection.
 */
export const WRITE_ANSWER_WAIT_MS = 8000;

export interface ConnectionHooks {
  url: string;
  /** The account's session token; null once the device has no session of this account. */
  token: () => Promise<string | null>;
  /** The server no longer accepts this session's token. */
  revoked: (token: string) => void;
  /** Resolves once the session can go online (its replica read); false when it closed meanwhile. */
  ready: () => Promise<boolean>;
  /** Signed in and ready: what the session follows and has queued goes out on `socket`. */
  connected: (socket: ServerSocket) => void;
  message: (msg: ServerMessage) => void;
  /** The connection is lost (or ended by the device). */
  lost: () => void;
  onlineChanged: (online: boolean) => void;
}

export class SessionConnection {
  /** The connection signed in (or being signed in), if any. */
  socket: ServerSocket | null = null;
  private online = false;
  private connectFailed = false;
  private connecting = false;
  private closed = false;
  private retry = 0;
  private retryTimer: Timer | null = null;
  /** When the server last sent anything on the current connection. */
  private lastHeard = 0;
  private stopWatchingNetwork: () => void = () => undefined;

  constructor(
    private readonly uid: string,
    private readonly hooks: ConnectionHooks,
    private readonly env: SessionEnvironment,
    private readonly waits: SessionWaits,
  ) {}

  get isOnline(): boolean {
    return this.online;
  }

  /** Whether the last attempt to reach the server failed (or the device says it is offline). */
  get unreachable(): boolean {
    return !this.env.network.onLine || this.connectFailed;
  }

  /** Connects now and follows the device's network from now on. */
  start(): void {
    this.stopWatchingNetwork = this.env.network.watch(
      () => this.connectSoon(0),
      // A socket can outlive the loss of the network without noticing; the device's word ends it at once.
      () => {
        this.socket?.close();
        this.waits.wake();
      },
    );
    void this.connect();
  }

  close(): void {
    this.closed = true;
    this.stopWatchingNetwork();
    if (this.retryTimer) this.env.clock.clearTimeout(this.retryTimer);
    this.socket?.close();
  }

  /**
   * Checks after `ms` that `answered()` holds, or that the server is still heard from (a long queue);
   * otherwise the connection counts as lost and is made again.
   */
  awaitAnswer(answered: () => boolean, ms = WRITE_ANSWER_WAIT_MS): void {
    this.env.clock.setTimeout(() => {
      if (this.closed || !this.socket || answered()) return;
      const silent = this.env.clock.now() - this.lastHeard;
      if (silent < WRITE_ANSWER_WAIT_MS) return this.awaitAnswer(answered, WRITE_ANSWER_WAIT_MS - silent);
      console.warn('the server left a write unanswered: connecting again');
      this.socket.close();
    }, ms);
  }

  private connectSoon(ms: number): void {
    if (this.closed || this.socket) return;
    if (this.retryTimer) this.env.clock.clearTimeout(this.retryTimer);
    this.retryTimer = this.env.clock.setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, ms);
  }

  private async connect(): Promise<void> {
    // While the device knows it is offline, its "online" event starts the next attempt.
    if (this.closed || this.socket || this.connecting || !this.env.network.onLine) return;
    this.connecting = true;
    try {
      await this.connectOnce();
    } finally {
      this.connecting = false;
    }
  }

  private async connectOnce(): Promise<void> {
    const token = await this.hooks.token();
    if (!token || this.closed) return;
    let socket: ServerSocket;
    try {
      socket = await this.env.connect(
        this.hooks.url,
        (m) => this.hooks.message(m),
        () => this.onClose(socket),
        // A long answer (pages of a large node) counts as the server being heard, message by message.
        () => (this.lastHeard = this.env.clock.now()),
      );
    } catch {
      this.connectFailed = true;
      this.waits.wake();
      this.connectSoon(RETRY_MS[Math.min(this.retry++, RETRY_MS.length - 1)]);
      return;
    }
    if (this.closed) return socket.close();
    this.socket = socket;
    const res = await socket.request({ t: 'auth', token });
    if (!res.ok) {
      if (res.code === 'unauthenticated') this.hooks.revoked(token);
      socket.close();
      return;
    }
    if (!('uid' in res) || res.uid !== this.uid) {
      // A session of another account: nothing of this replica is sent or followed under it.
      console.error('the database session belongs to another account');
      socket.close();
      return;
    }
    // Signed in while the replica was still being read: what follows needs its nodes and writes.
    if (!(await this.hooks.ready()) || this.closed) return;
    // Lost meanwhile: the new attempt its loss asked for found this one still going, so it is asked again.
    if (socket !== this.socket) return this.connectSoon(RETRY_MS[Math.min(this.retry, RETRY_MS.length - 1)]);
    this.retry = 0;
    this.connectFailed = false;
    this.lastHeard = this.env.clock.now();
    this.setOnline(true);
    this.hooks.connected(socket);
  }

  private onClose(socket: ServerSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    if (this.closed) return;
    this.connectFailed = true;
    this.setOnline(false);
    this.hooks.lost();
    this.connectSoon(RETRY_MS[Math.min(this.retry++, RETRY_MS.length - 1)]);
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.hooks.onlineChanged(online);
    this.waits.wake();
  }
}
