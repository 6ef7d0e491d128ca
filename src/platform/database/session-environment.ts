// What a replica session takes from the device: the socket to the server, IndexedDB, the clock and the
// network's state. The browser gives them in the app; tests give a fake socket, an in-memory IndexedDB
// and a clock they move themselves.
import type { ServerMessage } from '../../core/protocol/db-messages';
import { deviceWindowSize } from './device-window';
import type { ServerSocket } from './server-socket';
import { Socket } from './socket';

export type { OutgoingMessage, ServerSocket } from './server-socket';

/**
 * Opens a connection; rejects when the server cannot be reached. `onHeard` is called for every message
 * that arrives, a page or an answer as much as an event.
 */
export type ConnectSocket = (
  url: string,
  onMessage: (msg: ServerMessage) => void,
  onClose: () => void,
  onHeard: () => void,
) => Promise<ServerSocket>;

/** A clock's timer, as its `setTimeout` gave it. */
export type Timer = unknown;

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
}

/** The device's IndexedDB, and the key ranges of the same implementation. */
export interface DeviceStorage {
  factory: IDBFactory;
  keys: typeof IDBKeyRange;
}

export interface Network {
  /** Whether the device says it has a network at all. */
  readonly onLine: boolean;
  /** Calls `online` / `offline` as the device's network comes and goes; answers how to stop. */
  watch(online: () => void, offline: () => void): () => void;
}

export interface SessionEnvironment {
  connect: ConnectSocket;
  storage: DeviceStorage;
  clock: Clock;
  network: Network;
  /** How many of its newest records the device keeps of each node of the shop's history. */
  windowSize: number;
  /** Asks the browser to keep the replica through storage pressure. */
  persist(): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The browser's IndexedDB; read when asked, since there is none outside a browser. */
export function browserStorage(): DeviceStorage {
  return { factory: indexedDB, keys: IDBKeyRange };
}

export function browserEnvironment(): SessionEnvironment {
  return {
    connect: (url, onMessage, onClose, onHeard) => Socket.connect(url, onMessage, onClose, onHeard),
    storage: browserStorage(),
    clock: browserClock,
    network: {
      get onLine() {
        return navigator.onLine;
      },
      watch(online, offline) {
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },
    windowSize: deviceWindowSize(),
    persist: () => void navigator.storage?.persist?.().catch(() => false),
  };
}
