// Saves a new sale from its form as one batch (record, stock, counter, due, balance, journal).
import { toDateTimeText } from '../../core/domain/format';
import { newSaleRecord, type SaleForm } from '../../core/domain/sales/new-sale';
import { saleSaveOps } from '../../core/domain/sales/sale-save-ops';
import { tradeKinds } from '../../core/domain/trade-document';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { command } from '../command';
import { saveNewDocument, type SavedNumber } from '../shop-helpers/new-document';

/** `sale` is complete but for its invoice number, which the counter gives. */
export function writeSale(shopId: string, sale: SalesTransitionModel): Promise<SavedNumber> {
  return saveNewDocument(
    shopId,
    tradeKinds.sale,
    (shop, { record, ...keys }) => saleSaveOps(shop, sale, { sale: record, ...keys }),
    { noProfile: 'The shop has no profile: the sale was not saved' },
  );
}

export interface SavedSale {
  key: string;
  /** The sale as stored, with its invoice number and key. */
  record: SalesTransitionModel;
}

export const saveSale = command(
  ['Customers', 'Products', 'Sales Report', 'Sales Transition', 'Personal Information', 'Daily Transaction'],
  async (form: SaleForm, shopId): Promise<SavedSale> => {
    const sale = newSaleRecord(form, toDateTimeText(new Date()));
    const { key, invoiceNumber } = await writeSale(shopId, sale);
    return { key, record: { ...sale, invoiceNumber, key } };
  },
);
