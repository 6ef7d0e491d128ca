// What a purchase comes to, from its lines, the discount and the amount paid: the figures the record
// stores and the form shows. Computed money is rounded to 3 decimals; an empty cart, a discount above the
// lines' total (lines removed after it was typed) and a negative paid amount are refused before any write.
import { Amount, amountNumber, discountFromAmount, roundMoney, settle } from '../../money';
import type { ProductModel } from '../../model/product-model';
import { purchaseCartTotal } from './purchase-cart-lines';
import { PurchaseRefused, purchaseTexts } from './purchase-texts';

export interface PurchaseInput {
  lines: readonly ProductModel[];
  discount: Amount;
  paid: Amount;
}

export interface PurchaseFigures {
  totalAmount: number;
  dueAmount: number;
  returnAmount: number;
  discountAmount: number;
  isPaid: boolean;
  /** What the supplier was paid and kept: the total less the due; the shop's balance falls by it. */
  paymentOut: number;
}

/** The figures of the form as it stands, for showing; never refuses. */
export interface ShownPurchaseFigures {
  subTotal: Amount;
  total: Amount;
  returnAmount: Amount;
  dueAmount: Amount;
}

export function shownPurchaseFigures({ lines, discount, paid }: PurchaseInput): ShownPurchaseFigures {
  const subTotal = purchaseCartTotal(lines);
  const total = roundMoney(subTotal.minus(discount));
  const { returnAmount, due } = settle(total, Amount.max(paid, Amount.zero));
  return { subTotal, total, returnAmount, dueAmount: due };
}

/** The record's figures; throws PurchaseRefused with the text to show. */
export function purchaseFigures(input: PurchaseInput): PurchaseFigures {
  if (input.lines.length === 0) throw new PurchaseRefused(purchaseTexts.emptyCart);
  const subTotal = purchaseCartTotal(input.lines);
  const discount = discountFromAmount(subTotal, input.discount);
  if (!discount.ok) throw new PurchaseRefused(purchaseTexts.invalidDiscount);
  if (input.paid.isNegative()) throw new PurchaseRefused(purchaseTexts.negativePaid);
  const total = roundMoney(subTotal.minus(discount.discount));
  const { due, returnAmount, isPaid } = settle(total, input.paid);
  return {
    totalAmount: amountNumber(total),
    dueAmount: amountNumber(due),
    returnAmount: amountNumber(returnAmount),
    discountAmount: amountNumber(discount.discount),
    isPaid,
    paymentOut: amountNumber(total.minus(due)),
  };
}
