import { deliveryCodec, type DeliveryModel } from '../../core/model/delivery-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';

/** Writes a new delivery address under a new key; resolves once the write is durable. */
export const addDelivery = command(
  ['Delivery Addresses'],
  async (delivery: DeliveryModel, shopId): Promise<void> => {
    await database.ref(shopNodePath(shopId, deliveryCodec.node)).push().set(deliveryCodec.toJson(delivery));
  },
);
