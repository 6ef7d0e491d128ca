// What the session's unit tests share: a device (a session over an in-memory IndexedDB, a clock and a
// network the test moves) connected to a `MemoryServer`.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Json } from '../../core/protocol/db-messages';
import type { MemoryServer } from './memory-server';
import { ReplicaSession } from './replica-session';
import type { Clock, DeviceStorage, SessionEnvironment, Timer } from './session-environment';
import type { WriteError } from './types';

/** A clock that moves only when told, running its timers in order as it passes them. */
export class ManualClock implements Clock {
  private at = 0;
  private next = 1;
  private readonly timers = new Map<number, { due: number; run: () => void }>();

  now(): number {
    return this.at;
  }

  setTimeout(run: () => void, ms: number): Timer {
    this.timers.set(this.next, { due: this.at + ms, run });
    return this.next++;
  }

  clearTimeout(timer: Timer): void {
    this.timers.delete(timer as number);
  }

  async advance(ms: number): Promise<void> {
    const end = this.at + ms;
    for (;;) {
      await settled();
      const [id, first] =
        [...this.timers].filter(([, t]) => t.due <= end).sort(([, a], [, b]) => a.due - b.due)[0] ?? [];
      if (!first) break;
      this.timers.delete(id!);
      this.at = first.due;
      first.run();
    }
    this.at = end;
    await settled();
  }
}

/** Lets the in-memory IndexedDB and socket do what is waiting (they run on real turns). */
export async function settled(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((ok) => setTimeout(ok, 0));
}

export async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((ok) => setTimeout(ok, 5));
  if (!check()) throw new Error(`never: ${what}`);
}

/** The device's network, switched by the test. */
class DeviceNetwork {
  onLine = true;
  private readonly watchers = new Set<{ online: () => void; offline: () => void }>();

  watch(online: () => void, offline: () => void): () => void {
    const watcher = { online, offline };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  set(onLine: boolean): void {
    this.onLine = onLine;
    for (const w of this.watchers) (onLine ? w.online : w.offline)();
  }
}

export interface Device {
  session: ReplicaSession;
  clock: ManualClock;
  network: DeviceNetwork;
  errors: WriteError[];
}

export const shop = 's';

export async function openDevice(
  server: MemoryServer,
  storage: DeviceStorage,
  windowSize = 2000,
): Promise<Device> {
  const clock = new ManualClock();
  const network = new DeviceNetwork();
  const errors: WriteError[] = [];
  const env: SessionEnvironment = {
    connect: server.connect,
    storage,
    clock,
    network,
    windowSize,
    persist: () => undefined,
  };
  const session = new ReplicaSession(
    shop,
    {
      url: 'memory',
      token: () => Promise.resolve(shop),
      revoked: () => undefined,
      writeError: (e) => errors.push(e),
      onlineChanged: () => undefined,
    },
    env,
  );
  await session.open();
  await settled();
  return { session, clock, network, errors };
}

export const newStorage = (): DeviceStorage => ({ factory: new IDBFactory(), keys: IDBKeyRange });

export const valueAt = async ({ session }: Device, path: string): Promise<Json> =>
  (await session.read(path.split('/'))).val();
