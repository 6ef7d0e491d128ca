import type { Records } from '../records/records';
import { ApiRefusal } from './api-refusal';

/**
 * At most `limit` requests of one kind per client address in each window of `windowMs`; one more is
 * refused with "too-many-requests". The counts are rows of the store, so they hold across restarts and
 * across the server processes sharing it.
 */
export class AddressLimit {
  constructor(
    private readonly records: Records,
    private readonly kind: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly refusal: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a request from `address`, or refuses it. */
  async take(address: string): Promise<void> {
    if (!(await this.records.takeAddressSlot(this.kind, address, this.now(), this.limit, this.windowMs))) {
      throw new ApiRefusal('too-many-requests', this.refusal);
    }
  }
}
