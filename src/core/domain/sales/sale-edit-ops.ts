// Editing a stored sale: the cart it starts from, the record it becomes, and the one batch that rewrites
// it by its key. The stock of each product moves by the change of its quantity only (the decreases of
// added lines first, then of raised lines, then the increases), the party's due by the change of the
// sale's due, and the shop's balance by the change of what the sale took in, so a later delete
// returns exactly what was taken; that change is posted in the cash journal as an entry of the edit's
// day. The sale's own journal entry and its invoice number stay as stored. The batch holds only while
// the stored record is still the one the device read: another device's edit or delete refuses it whole.
import { Amount, amountNumber, documentTotal, settle } from '../../money';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { SalesTransitionModel } from '../../model/sales-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { dueChangeOp, stockChangeOp, type RecordEdit } from '../shop-ledger';
import { documentEditOps } from '../trade-document';
import { saleReceived, saleRecordPath, type StoredSale } from './sale-delete-ops';
import { SaleRefused, saleFigures, saleRefusals, walkInParty } from './sale-figures';
import { cartTotal } from './sales-cart';
import { recordDue, recordReturned, recordVat } from '../../model/record-amounts';
import { storedForm } from '../../model/stored-amount';

export const saleEditRefusals = { guestDue: 'Due is not for Guest Customer' } as const;

const codeOf = (line: AddToCartModel) => String(line.productId ?? '');

/**
 * The cart an edit starts from: the stored lines with their names and prices; each may rise up to the
 * product's stock now plus what the sale already holds (a product since deleted keeps only that).
 */
export function saleEditCart(
  stored: readonly AddToCartModel[],
  stockByCode: ReadonlyMap<string, number>,
): AddToCartModel[] {
  return stored.map((line) => ({ ...line, stock: (stockByCode.get(codeOf(line)) ?? 0) + line.quantity }));
}

export interface SaleEditInput {
  lines: readonly AddToCartModel[];
  discount: Amount;
  paid: Amount;
  paymentType: string;
}

/** What the sale's customer had paid before the edit: its total less its due, plus what was handed back. */
export function previousPaid(stored: SalesTransitionModel): Amount {
  return saleReceived(stored).plus(recordReturned(stored));
}

export interface SaleEditFigures {
  subTotal: Amount;
  /** The stored VAT, counted in the total. */
  vat: Amount;
  total: Amount;
  previousPaid: Amount;
  returnAmount: Amount;
  due: Amount;
}

/** The edit's figures as shown: the lines' total, plus the stored VAT, less the discount, settled by the paid amount. */
export function saleEditFigures(
  stored: SalesTransitionModel,
  input: Pick<SaleEditInput, 'lines' | 'discount' | 'paid'>,
): SaleEditFigures {
  const subTotal = cartTotal(input.lines);
  const vat = recordVat(stored);
  const total = documentTotal({ subtotal: subTotal, vat, discount: input.discount });
  const { returnAmount, due } = settle(total, input.paid.isNegative() ? Amount.zero : input.paid);
  return { subTotal, vat, total, previousPaid: previousPaid(stored), returnAmount, due };
}

/**
 * The record the edit stores: figures recomputed as a sale's with the stored VAT, refused as a sale's
 * are; the rest as stored.
 */
export function editedSale(stored: SalesTransitionModel, input: SaleEditInput): SalesTransitionModel {
  let figures;
  try {
    figures = saleFigures({
      lines: input.lines,
      discount: input.discount,
      vat: recordVat(stored),
      paid: input.paid,
      customerType: stored.customerType,
    });
  } catch (error) {
    if (error instanceof SaleRefused && error.message === saleRefusals.guestDue) {
      throw new SaleRefused(saleEditRefusals.guestDue);
    }
    throw error;
  }
  const { paymentIn: _, ...stay } = figures;
  return {
    ...stored,
    ...stay,
    paymentType: input.paymentType,
    productList: input.lines.map((line) => ({ ...line })),
  };
}

export function saleEditOps(
  shopId: string,
  stored: StoredSale,
  edited: SalesTransitionModel,
  edit: RecordEdit,
): BatchOp[] {
  const { key: _, ...record } = { ...edited, invoiceNumber: stored.invoiceNumber };
  const value = SalesTransitionModel.toJson(record);
  const ops: BatchOp[] = [];
  const before = stored.productList ?? [];
  const after = edited.productList ?? [];
  const storedCodes = new Set(before.map(codeOf));
  const stock: { code: string; change: number }[] = [];
  for (const line of after) {
    if (!storedCodes.has(codeOf(line))) stock.push({ code: codeOf(line), change: -line.quantity });
  }
  const changes = before.map((line) => {
    const now = after.find((l) => codeOf(l) === codeOf(line));
    return { code: codeOf(line), change: line.quantity - (now?.quantity ?? 0) };
  });
  stock.push(...changes.filter((c) => c.change < 0), ...changes.filter((c) => c.change > 0));
  for (const { code, change } of stock) {
    const op = stockChangeOp(shopId, code, change);
    if (op) ops.push(op);
  }
  if (stored.customerType !== walkInParty) {
    const dueMove = recordDue(edited).minus(recordDue(stored));
    const due = dueChangeOp(shopId, stored.customerPhone, dueMove.toNumber(), true);
    if (due) ops.push(due);
  }
  const takenMore = amountNumber(saleReceived(edited).minus(saleReceived(stored)));
  // Money handed back is a sale's payment in below zero: the entry explains the balance either way.
  const entry =
    takenMore === 0
      ? null
      : new DailyTransactionModel({
          name: stored.customerName,
          date: edit.date,
          type: 'Sale',
          total: storedForm(edited.totalAmount) ?? 0,
          paymentIn: takenMore,
          paymentOut: 0,
          id: stored.invoiceNumber,
          saleTransactionModel: value,
        });
  return documentEditOps(shopId, saleRecordPath(shopId, stored.key), value, ops, entry, edit);
}
