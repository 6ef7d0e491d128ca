// The cached lists of the purchases and of the older purchase summaries. The purchases are dropped when
// no screen watches them; the summaries are kept for the app's life.
import type { QueryClient } from '@tanstack/react-query';
import type { PurchaseReport } from '../core/model/purchase-report';
import type { NodeQuery } from '../core/protocol/node-query';
import { purchaseReportRepo } from '../repository/purchase-report-repo';
import type { StoredRow } from '../core/domain/stored-rows';
import {
  getAllPurchases,
  getNewestPurchases,
  storedPurchase,
  type StoredPurchase,
} from '../repository/purchase-transition-repo';
import { keyedRow } from '../repository/read-node-list';
import {
  nodeListOptions,
  refreshNodeLists,
  useFirstRows,
  useNodeList,
  type NodeListSource,
} from './node-list';
import { useOlderRows, type OlderRowsSource } from './older-rows';

const purchases: NodeListSource<StoredRow> = {
  node: 'Purchase Transition',
  read: (shopId) => getAllPurchases(shopId),
  fromJson: keyedRow,
  firstLook: (shopId) => getNewestPurchases(shopId),
};
const purchaseReports: NodeListSource<PurchaseReport> = {
  node: 'Purchase Report',
  read: (shopId) => purchaseReportRepo().getAllPurchaseReport(shopId),
  keptForAppLife: true,
};

export const purchaseTransitionProvider = (shopId: string) => nodeListOptions(purchases, shopId);
export const purchaseReportProvider = (shopId: string) => nodeListOptions(purchaseReports, shopId);

export const usePurchases = (follow = false) => useNodeList(purchases, follow);
export const usePurchaseReports = () => useNodeList(purchaseReports);
/** The purchases to list: all once read, the newest stored ones until then. */
export const usePurchaseRows = (list: ReturnType<typeof usePurchases>) => useFirstRows(purchases, list);

/** How a stored purchase reads, for the rows of range answers. */
export const purchaseRecords: OlderRowsSource<StoredPurchase> = {
  node: 'Purchase Transition',
  fromJson: storedPurchase,
};
const olderPurchases: OlderRowsSource<StoredRow> = {
  node: 'Purchase Transition',
  fromJson: keyedRow,
};
/**
 * The stored purchases older than the device holds, those `filter` keeps, once the rows held (`held`)
 * are read; the first page by `byField` when given (`useOlderRows`).
 */
export const useOlderPurchases = (
  filter: NodeQuery['filter'] | undefined,
  held: readonly unknown[] | undefined,
  byField?: NodeQuery,
) => useOlderRows(olderPurchases, filter, held, byField);

export const refreshPurchases = (client: QueryClient) => refreshNodeLists(client, ['Purchase Transition']);
