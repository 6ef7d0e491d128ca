// The short summary that the older sale and purchase roads keep of a cart under "Sales Report" and
// "Purchase Report": the party's name, the price and the number of lines, all texts.
import { requiredText, type JsonMap } from '../schema';

export interface SummaryReport {
  customerName: string;
  purchasePrice: string;
  purchaseQuantity: string;
}

/** The stored map, its keys in this order. */
export function summaryReportJson(report: SummaryReport): JsonMap {
  return {
    customerName: report.customerName,
    purchasePrice: report.purchasePrice,
    purchaseQuantity: report.purchaseQuantity,
  };
}

/** The codec of one such node; `record` names the record in read errors. */
export function summaryReportCodec(record: string) {
  return {
    toJson: summaryReportJson,
    fromJson(map: JsonMap): SummaryReport {
      return {
        customerName: requiredText(record, map, 'customerName'),
        purchasePrice: requiredText(record, map, 'purchasePrice'),
        purchaseQuantity: requiredText(record, map, 'purchaseQuantity'),
      };
    },
  };
}
