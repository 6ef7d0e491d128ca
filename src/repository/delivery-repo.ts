// Reads the shop's delivery addresses, "Delivery Addresses" under the shop root. The node is read when
// the list is shown, not kept on the device.
import { deliveryCodec, type DeliveryModel } from '../core/model/delivery-model';
import { shopNodePath } from '../core/schema';
import { database } from '../platform/database';
import { recordsOf } from './read-node-list';

export class DeliveryRepo {
  /**
   * Every address of the shop `shopId` (the session's shop when not given), in key order; a child that
   * cannot be read is skipped and logged.
   */
  async getAllDelivery(shopId: string): Promise<DeliveryModel[]> {
    const snap = await database.ref(shopNodePath(shopId, deliveryCodec.node)).get();
    return recordsOf(deliveryCodec.node, snap, deliveryCodec.fromJson);
  }
}

let instance: DeliveryRepo | null = null;

export function deliveryRepo(): DeliveryRepo {
  instance ??= new DeliveryRepo();
  return instance;
}
