// Reads every due collection and payment of the shop, "Due Transaction" under the shop root.
import { dueTransactionCodec, type DueTransactionModel } from '../core/model/due-transaction-model';
import { readNodeList } from './read-node-list';

export class DueTransitionRepo {
  /** The due records in key order (the first made first); a child that cannot be read is skipped and logged. */
  getAllTransition(shopId?: string): Promise<DueTransactionModel[]> {
    return readNodeList(dueTransactionCodec.node, dueTransactionCodec.fromJson, shopId);
  }
}

let instance: DueTransitionRepo | null = null;

export function dueTransitionRepo(): DueTransitionRepo {
  instance ??= new DueTransitionRepo();
  return instance;
}
