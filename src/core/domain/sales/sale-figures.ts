// What a sale comes to, from its cart lines and the form's discount, VAT and paid amount: the figures the
// sale record stores. Computed money is rounded to 3 decimals; a due for a walk-in party, an empty cart,
// a discount above the lines' total (they may have been lowered since it was typed) and a negative paid
// amount are refused before anything is written.
import type { AddToCartModel } from '../../model/add-to-cart-model';
import {
  Amount,
  amountNumber,
  cartSubtotal,
  discountFromAmount,
  documentTotal,
  lossProfit,
  roundMoney,
  settle,
  totalQuantity,
  type CostedLine,
} from '../../money';
import { linePurchasePrice, lineSalePrice } from '../../model/record-amounts';

/** The party type, name and phone of a walk-in sale. */
export const walkInParty = 'Guest';

export const saleRefusals = {
  emptyCart: 'Add product first',
  guestDue: 'Due is not available for guest',
  negativePaid: 'Paid amount can not be negative',
  invalidDiscount: 'Enter a valid Discount',
} as const;

export class SaleRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaleRefused';
  }
}

export interface SaleInput {
  lines: readonly AddToCartModel[];
  discount: Amount;
  vat: Amount;
  paid: Amount;
  customerType: string;
}

export interface SaleFigures {
  totalAmount: number;
  dueAmount: number;
  returnAmount: number;
  discountAmount: number;
  vat: number;
  lossProfit: number;
  totalQuantity: number;
  isPaid: boolean;
  /** Paid and kept: the total less the due, what the shop's balance rises by. */
  paymentIn: number;
}

const costed = (line: AddToCartModel): CostedLine => ({
  price: lineSalePrice(line),
  purchasePrice: linePurchasePrice(line),
  quantity: line.quantity,
});

/** The sale's figures; throws SaleRefused with the text to show. */
export function saleFigures(input: SaleInput): SaleFigures {
  if (input.lines.length === 0) throw new SaleRefused(saleRefusals.emptyCart);
  if (input.paid.isNegative()) throw new SaleRefused(saleRefusals.negativePaid);
  const lines = input.lines.map(costed);
  const subtotal = cartSubtotal(lines);
  const typedDiscount = discountFromAmount(subtotal, input.discount);
  if (!typedDiscount.ok) throw new SaleRefused(saleRefusals.invalidDiscount);
  const discount = typedDiscount.discount;
  const vat = roundMoney(input.vat);
  const total = documentTotal({ subtotal, vat, discount });
  const { due, returnAmount, isPaid } = settle(total, input.paid);
  if (input.customerType === walkInParty && due.compare(0) > 0) throw new SaleRefused(saleRefusals.guestDue);
  return {
    totalAmount: amountNumber(total),
    dueAmount: amountNumber(due),
    returnAmount: amountNumber(returnAmount),
    discountAmount: amountNumber(discount),
    vat: amountNumber(vat),
    lossProfit: amountNumber(roundMoney(lossProfit(lines, discount))),
    totalQuantity: amountNumber(totalQuantity(lines)),
    isPaid,
    paymentIn: amountNumber(total.minus(due)),
  };
}
