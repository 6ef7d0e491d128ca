// A short summary of a purchase kept under "Purchase Report": the party's name, the price and the number
// of lines, all texts. Only the older purchase road writes these.
import { requiredText, type JsonMap } from '../schema';

export interface PurchaseReport {
  customerName: string;
  purchasePrice: string;
  purchaseQuantity: string;
}

const record = 'a purchase report';

export const PurchaseReport = {
  toJson(report: PurchaseReport): JsonMap {
    return {
      customerName: report.customerName,
      purchasePrice: report.purchasePrice,
      purchaseQuantity: report.purchaseQuantity,
    };
  },
  fromJson(map: JsonMap): PurchaseReport {
    return {
      customerName: requiredText(record, map, 'customerName'),
      purchasePrice: requiredText(record, map, 'purchasePrice'),
      purchaseQuantity: requiredText(record, map, 'purchaseQuantity'),
    };
  },
};
