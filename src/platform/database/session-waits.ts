// Waiting for a condition of the session: whoever changes what a condition reads calls `wake`, and each
// waiting condition is checked again.
import type { Clock, Timer } from './session-environment';

export class SessionWaits {
  private readonly wakers = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  wake(): void {
    for (const w of [...this.wakers]) w();
  }

  /**
   * Resolves when `done()` holds. With `limitMs`, gives up after that long, counted only while
   * `limited()` holds (e.g. while offline).
   */
  until(done: () => boolean, limitMs?: number, limited: () => boolean = () => true): Promise<void> {
    return new Promise((resolve) => {
      let timer: Timer | null = null;
      const check = () => {
        if (done()) return finish();
        if (limitMs === undefined) return;
        if (limited() && !timer) timer = this.clock.setTimeout(finish, limitMs);
        else if (!limited() && timer) {
          this.clock.clearTimeout(timer);
          timer = null;
        }
      };
      const finish = () => {
        if (timer) this.clock.clearTimeout(timer);
        this.wakers.delete(check);
        resolve();
      };
      this.wakers.add(check);
      check();
    });
  }
}
