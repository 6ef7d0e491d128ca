// The cached delivery addresses: read when the list is first shown and kept for the app's life; the
// add form's save reads them again.
import { deliveryCodec, type DeliveryModel } from '../core/model/delivery-model';
import { deliveryRepo } from '../repository/delivery-repo';
import { nodeListOptions, useNodeList, type NodeListSource } from './node-list';

const deliveryAddresses: NodeListSource<DeliveryModel> = {
  node: 'Delivery Addresses',
  read: (shopId) => deliveryRepo().getAllDelivery(shopId),
  fromJson: deliveryCodec.fromJson,
  keptForAppLife: true,
};

export const deliveryAddressProvider = (shopId: string) => nodeListOptions(deliveryAddresses, shopId);

export const useDeliveryAddresses = () => useNodeList(deliveryAddresses);
