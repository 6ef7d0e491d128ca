// The discount and paid fields of a purchase: the amounts they hold and the figures shown from them. A
// discount above the lines' total empties the field and says "Enter a valid Discount"; text that is not
// a number keeps the last amount.
import { useState } from 'react';
import { purchaseCartTotal, purchaseTexts, shownPurchaseFigures } from '../../core/domain/purchases';
import { Amount } from '../../core/money';
import type { ProductModel } from '../../core/model/product-model';
import { overlay } from '../../ui';

export function usePurchaseAmounts(lines: readonly ProductModel[], start = { discount: '', paid: '' }) {
  const [discountText, setDiscountText] = useState(start.discount);
  const [paidText, setPaidText] = useState(start.paid);
  const [discount, setDiscount] = useState(Amount.parse(start.discount) ?? Amount.zero);
  const [paid, setPaid] = useState(Amount.parse(start.paid) ?? Amount.zero);

  const onDiscount = (text: string) => {
    setDiscountText(text);
    if (text.trim() === '') return setDiscount(Amount.zero);
    const typed = Amount.parse(text.trim());
    if (typed === null) return;
    if (typed.compare(purchaseCartTotal(lines)) > 0 || typed.isNegative()) {
      setDiscountText('');
      setDiscount(Amount.zero);
      overlay.showError(purchaseTexts.invalidDiscount);
      return;
    }
    setDiscount(typed);
  };
  const onPaid = (text: string) => {
    setPaidText(text);
    if (text.trim() === '') return setPaid(Amount.zero);
    const typed = Amount.parse(text.trim());
    if (typed !== null) setPaid(typed);
  };
  return {
    discount,
    paid,
    discountText,
    paidText,
    onDiscount,
    onPaid,
    figures: shownPurchaseFigures({ lines, discount, paid }),
  };
}
