// The cached list of all sales, per node and shop: read when a screen first watches it, dropped when
// none does, reloaded by the screens that change sales.
import type { SalesTransitionModel } from '../core/model/sales-transition-model';
import { transitionRepo } from '../repository/transition-repo';
import { useFirstRows, useNodeList, type NodeListSource } from './node-list';

export const transitionProvider: NodeListSource<SalesTransitionModel> = {
  node: 'Sales Transition',
  read: (shopId) => transitionRepo().getAllTransition(shopId),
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
