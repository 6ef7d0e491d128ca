import { deliveryCodec, type DeliveryModel } from '../../core/model/delivery-model';
import { database } from '../../platform/database';
import { shopNode } from '../../repository/profile-repo';
import { command } from '../command';

/** Writes a new delivery address under a new key; resolves once the write is durable. */
export const addDelivery = command(['Delivery Addresses'], async (delivery: DeliveryModel): Promise<void> => {
  await database.ref(shopNode(deliveryCodec.node)).push().set(deliveryCodec.toJson(delivery));
});
