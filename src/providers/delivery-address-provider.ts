// The cached delivery addresses: read when the list is first shown and kept for the app's life; the
// add form refreshes it after a save.
import type { QueryClient } from '@tanstack/react-query';
import { deliveryCodec, type DeliveryModel } from '../core/model/delivery-model';
import { deliveryRepo } from '../repository/delivery-repo';
import { nodeListOptions, refreshNodeLists, useNodeList, type NodeListSource } from './node-list';

const deliveryAddresses: NodeListSource<DeliveryModel> = {
  node: 'Delivery Addresses',
  read: (shopId) => deliveryRepo().getAllDelivery(shopId),
  fromJson: deliveryCodec.fromJson,
  keptForAppLife: true,
};

export const deliveryAddressProvider = (shopId: string) => nodeListOptions(deliveryAddresses, shopId);

export const useDeliveryAddresses = () => useNodeList(deliveryAddresses);

export const refreshDeliveryAddresses = (client: QueryClient) =>
  refreshNodeLists(client, ['Delivery Addresses']);
