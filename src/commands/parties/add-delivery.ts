import { deliveryCodec, type DeliveryModel } from '../../core/model/delivery-model';
import { database } from '../../platform/database';
import { shopNode } from '../../repository/profile-repo';

/** Writes a new delivery address under a new key; resolves once the write is durable. */
export async function addDelivery(delivery: DeliveryModel): Promise<void> {
  await database.ref(shopNode(deliveryCodec.node)).push().set(deliveryCodec.toJson(delivery));
}
