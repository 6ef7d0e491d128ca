// The device's connectivity changes and a reachability test of our server.
export type ConnectivityListener = (online: boolean) => void;

export const HEALTH_PATH = '/api/health';

export class Connectivity {
  constructor(private readonly timeoutMs = 5000) {}

  /** Runs `cb` on every online/offline change the browser reports; returns the unsubscribe. */
  onChange(cb: ConnectivityListener): () => void {
    const on = () => cb(true);
    const off = () => cb(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }

  /** True when the server answers its health check in time; any failure counts as unreachable. */
  async isReachable(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const res = await fetch(HEALTH_PATH, { cache: 'no-store', signal: abort.signal });
      return res.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
