import { ApiRefusal } from './api-refusal';

/**
 * At most `limit` requests of one kind per client address in each window of `windowMs`; one more is
 * refused with "too-many-requests". Counts are kept in memory: a restart forgets them.
 */
export class AddressLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly refusal: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a request from `address`, or refuses it. */
  take(address: string): void {
    const now = this.now();
    let window = this.windows.get(address);
    if (!window || now - window.start >= this.windowMs) {
      if (!window && this.windows.size >= 100_000) this.forgetEnded(now);
      this.windows.set(address, (window = { start: now, count: 0 }));
    }
    if (window.count >= this.limit) throw new ApiRefusal('too-many-requests', this.refusal);
    window.count++;
  }

  private forgetEnded(now: number): void {
    for (const [address, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(address);
    }
  }
}
