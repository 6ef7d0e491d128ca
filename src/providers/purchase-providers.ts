// The cached lists of the purchases and of the older purchase summaries. The purchases are dropped when
// no screen watches them; the summaries are kept for the app's life.
import type { QueryClient } from '@tanstack/react-query';
import type { PurchaseReport } from '../core/model/purchase-report';
import type { NodeQuery } from '../core/protocol/node-query';
import { purchaseReportRepo } from '../repository/purchase-report-repo';
import {
  getAllPurchases,
  getNewestPurchases,
  storedPurchase,
  type StoredPurchase,
} from '../repository/purchase-transition-repo';
import {
  nodeListOptions,
  refreshNodeLists,
  useFirstRows,
  useNodeList,
  type NodeListSource,
} from './node-list';
import { useOlderRows, type OlderRowsSource } from './older-rows';

const purchases: NodeListSource<StoredPurchase> = {
  node: 'Purchase Transition',
  read: (shopId) => getAllPurchases(shopId),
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

/** How a stored purchase reads, for the rows past the window and those of range answers. */
export const purchaseRecords: OlderRowsSource<StoredPurchase> = {
  node: 'Purchase Transition',
  fromJson: storedPurchase,
};
/** The purchases older than the device holds, those `filter` keeps, once the rows held (`held`) are read. */
export const useOlderPurchases = (
  filter: NodeQuery['filter'] | undefined,
  held: readonly StoredPurchase[] | undefined,
) => useOlderRows(purchaseRecords, filter, held);

export const refreshPurchases = (client: QueryClient) => refreshNodeLists(client, ['Purchase Transition']);
