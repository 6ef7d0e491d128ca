// Records for the dashboard, ledger and loss and profit journeys: sales and purchases as the saves
// store them, dated relative to now or at a fixed local date-time.
import type { AddToCartModel } from '../../src/core/model/add-to-cart-model';
import { PurchaseTransitionModel } from '../../src/core/model/purchase-transition-model';
import { SalesTransitionModel } from '../../src/core/model/sales-transition-model';
import { toDateTimeText } from '../../src/core/domain/format';
import type { JsonMap } from '../../src/core/schema';

/** The stored text of a local date-time `days` days from today at `hour`:`minute`. */
export function daysFromToday(days: number, hour = 10, minute = 0): string {
  const now = new Date();
  return toDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute));
}

export function line(
  name: string,
  subTotal: string,
  productPurchasePrice: string,
  quantity: number,
): AddToCartModel {
  return {
    productId: name,
    productName: name,
    subTotal,
    productPurchasePrice,
    quantity,
    itemCartIndex: -1,
    productImage: '',
  };
}

export function sale(
  fields: Partial<SalesTransitionModel> & { invoiceNumber: string; purchaseDate: string },
): JsonMap {
  return SalesTransitionModel.toJson({
    customerName: 'Asha',
    customerPhone: '0171',
    customerAddress: '',
    customerType: 'Retailer',
    customerImage: '',
    totalAmount: 100,
    dueAmount: 0,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: 10,
    totalQuantity: 1,
    isPaid: true,
    paymentType: 'Cash',
    productList: [line('Tea', '100', '90', 1)],
    ...fields,
  });
}

export function purchase(
  fields: Partial<PurchaseTransitionModel> & { invoiceNumber: string; purchaseDate: string },
): JsonMap {
  return PurchaseTransitionModel.toJson({
    customerName: 'Mills Ltd',
    customerPhone: '0199',
    customerAddress: '',
    customerType: 'Supplier',
    totalAmount: 100,
    dueAmount: 0,
    returnAmount: 0,
    discountAmount: 0,
    isPaid: true,
    paymentType: 'Cash',
    productList: [],
    ...fields,
  });
}
