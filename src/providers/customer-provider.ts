// The cached party list the party screens watch: read when a screen first watches it and dropped when
// none does; a screen that adds, edits or deletes a party refreshes it, and an open list follows the node.
import type { QueryClient } from '@tanstack/react-query';
import { customerCodec, type StoredCustomer } from '../core/model/customer-model';
import { customerRepo } from '../repository/customer-repo';
import { nodeListOptions, refreshNodeLists, useNodeList, type NodeListSource } from './node-list';

const customers: NodeListSource<StoredCustomer> = {
  node: 'Customers',
  read: (shopId) => customerRepo().getAllCustomers(shopId),
  fromJson: customerCodec.fromJson,
};

export const customerProvider = (shopId: string) => nodeListOptions(customers, shopId);

/** The parties of the session's shop: loading, data or error; `follow` keeps it in step with the node. */
export const useCustomers = (follow = false) => useNodeList(customers, follow);

/** Reads the parties again; watching screens keep the previous list until the new one arrives. */
export const refreshCustomers = (client: QueryClient) => refreshNodeLists(client, ['Customers']);
