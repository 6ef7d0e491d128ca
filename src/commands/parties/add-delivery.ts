import { deliveryFrom, type DeliveryTyping } from '../../core/domain/parties';
import { deliveryCodec, deliveryCountry } from '../../core/model/delivery-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';

/** The add-address form once every field was typed into. */
export interface DeliveryForm {
  typing: Required<DeliveryTyping>;
  addressType: string;
}

/** Writes a new delivery address under a new key; resolves once the write is durable. */
export const addDelivery = command(
  ['Delivery Addresses'],
  async ({ typing, addressType }: DeliveryForm, shopId): Promise<void> => {
    const delivery = deliveryFrom(typing, addressType, deliveryCountry);
    await database.ref(shopNodePath(shopId, deliveryCodec.node)).push().set(deliveryCodec.toJson(delivery));
  },
);
