// Reads every due collection and payment of the shop, "Due Transaction" under the shop root, and the
// paid amounts the device keeps beside them for the due report's header.
import { duePaidSummary, type DuePaidSummary } from '../core/domain/dues/due-paid-summary';
import { dueTransactionCodec, type DueTransactionModel } from '../core/model/due-transaction-model';
import { shopNodePath } from '../core/schema';
import { database } from '../platform/database';
import { readNodeList } from './read-node-list';

export class DueTransitionRepo {
  private readonly summaries = new Map<string, DuePaidSummary>();

  /** The due records in key order (the first made first); a child that cannot be read is skipped and logged. */
  getAllTransition(shopId: string): Promise<DueTransactionModel[]> {
    return readNodeList(dueTransactionCodec.node, dueTransactionCodec.fromJson, shopId);
  }

  /**
   * The date (as a moment) and paid amount of every due record this device stored, pair after pair
   * (`duePaidSummary`), read without the records; null when only the records can tell.
   */
  getPaidAmounts(shopId: string): Promise<Float64Array | null> {
    return database.ref(shopNodePath(shopId, dueTransactionCodec.node)).summary(this.paidSummary());
  }

  /** One summary per time zone, as the moments it keeps are local times. */
  private paidSummary(): DuePaidSummary {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    let summary = this.summaries.get(zone);
    if (!summary) this.summaries.set(zone, (summary = duePaidSummary(zone)));
    return summary;
  }
}

let instance: DueTransitionRepo | null = null;

export function dueTransitionRepo(): DueTransitionRepo {
  instance ??= new DueTransitionRepo();
  return instance;
}
