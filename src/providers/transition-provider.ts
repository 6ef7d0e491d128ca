// The cached list of all sales, per node and shop, as the device stores them (a screen reads into records
// only the rows it shows): read when a screen first watches it, dropped when none does, reloaded by the
// screens that change sales.
import type { StoredRow } from '../core/domain/stored-rows';
import { SalesTransitionModel } from '../core/model/sales-transition-model';
import type { NodeQuery } from '../core/protocol/node-query';
import { keyedRow } from '../repository/read-node-list';
import { pictureDefaults } from '../repository/transition-record-repo';
import { transitionRepo } from '../repository/transition-repo';
import { useFirstRows, useNodeList, type NodeListSource } from './node-list';
import { useAskOlderRows, useOlderRows, type OlderRowsSource } from './older-rows';

export const transitionProvider: NodeListSource<StoredRow> = {
  node: 'Sales Transition',
  read: (shopId) => transitionRepo().getAllTransition(shopId),
  fromJson: keyedRow,
  firstLook: (shopId) => transitionRepo().getNewestTransitions(shopId),
};

/** The sales of the session's shop: loading, data or error; `follow` keeps them in step with the node. */
export function useTransitions(follow = false) {
  return useNodeList(transitionProvider, follow);
}

/** The sales to list: all once read, the newest stored ones until then. */
export function useTransitionRows(list: ReturnType<typeof useTransitions>) {
  return useFirstRows(transitionProvider, list);
}

/** How a stored sale reads, for the rows of range answers. */
export const saleRecords: OlderRowsSource<SalesTransitionModel> = {
  node: 'Sales Transition',
  fromJson: (map, key) => SalesTransitionModel.fromJson(map, pictureDefaults(), key),
};

const olderSales: OlderRowsSource<StoredRow> = { node: 'Sales Transition', fromJson: keyedRow };

/**
 * The stored sales older than the device holds, those `filter` keeps, once the rows held (`held`) are
 * read; the first page by `byField` when given (`useOlderRows`).
 */
export function useOlderSales(
  filter: NodeQuery['filter'] | undefined,
  held: readonly unknown[] | undefined,
  byField?: NodeQuery,
) {
  return useOlderRows(olderSales, filter, held, byField);
}

/** Asks for the older sales a filter keeps ahead of the list that shows them (`useAskOlderRows`). */
export function useAskOlderSales() {
  return useAskOlderRows(olderSales);
}
