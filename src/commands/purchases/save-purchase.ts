// Saves a new purchase from its form as one batch (record, stock and prices, counter, supplier due,
// balance, journal).
import { toDateTimeText } from '../../core/domain/format';
import {
  newPurchaseRecord,
  purchaseSaveOps,
  purchaseTexts,
  type PurchaseFigures,
  type PurchaseForm,
} from '../../core/domain/purchases';
import { tradeKinds } from '../../core/domain/trade-document';
import type { StoredProduct } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { command } from '../command';
import { saveNewDocument, type SavedNumber } from '../shop-helpers/new-document';
import { catalogueKeys } from './catalogue-keys';
import { purchaseNodes } from './purchase-nodes';

/** `purchase` carries its figures; its invoice number is the counter's. */
export function writePurchase(
  shopId: string,
  purchase: PurchaseTransitionModel,
  figures: Pick<PurchaseFigures, 'paymentOut'>,
  catalogue: readonly StoredProduct[],
): Promise<SavedNumber> {
  return saveNewDocument(
    shopId,
    tradeKinds.purchase,
    (shop, { record, ...keys }) =>
      purchaseSaveOps(shop, purchase, figures, { purchase: record, ...keys }, catalogueKeys(catalogue)),
    { noProfile: purchaseTexts.noProfile },
  );
}

export interface SavedPurchase {
  key: string;
  /** The purchase as stored, with its invoice number and key. */
  record: PurchaseTransitionModel;
}

export interface NewPurchase {
  form: PurchaseForm;
  /** The device's products, whose prices the purchase's lines set. */
  catalogue: readonly StoredProduct[];
}

export const savePurchase = command(
  purchaseNodes,
  async ({ form, catalogue }: NewPurchase, shopId): Promise<SavedPurchase> => {
    const { purchase, figures } = newPurchaseRecord(form, toDateTimeText(new Date()));
    const { key, invoiceNumber } = await writePurchase(shopId, purchase, figures, catalogue);
    return { key, record: { ...purchase, invoiceNumber, key } };
  },
);
