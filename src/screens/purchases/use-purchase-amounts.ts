// The discount and paid fields of a purchase: the amounts they hold and the figures shown from them. A
// discount above the lines' total empties the field and says "Enter a valid Discount"; text that is not
// a number keeps the last amount. What was typed is kept in the form's draft, so it survives a visit to
// the product picker.
import { purchaseCartTotal, purchaseTexts, shownPurchaseFigures } from '../../core/domain/purchases';
import { Amount } from '../../core/money';
import type { ProductModel } from '../../core/model/product-model';
import { overlay } from '../../ui';
import { draftAmountFields, formDraft, type FormDraft } from '../../providers/form-draft';

/** The amount a field's text holds: empty is 0; text that is not a number keeps `last`. */
function typedAmount(text: string, last: Amount): Amount {
  if (text.trim() === '') return Amount.zero;
  return Amount.parse(text.trim()) ?? last;
}

export function usePurchaseAmounts(lines: readonly ProductModel[], draft: FormDraft) {
  const { change } = formDraft.getState();
  const onDiscount = (text: string) => {
    const typed = Amount.parse(text.trim());
    if (typed !== null && (typed.compare(purchaseCartTotal(lines)) > 0 || typed.isNegative())) {
      change({ discountText: '', discount: Amount.zero });
      overlay.showError(purchaseTexts.invalidDiscount);
      return;
    }
    change({ discountText: text, discount: typedAmount(text, draft.discount) });
  };
  const onPaid = (text: string) => change({ paidText: text, paid: typedAmount(text, draft.paid) });
  return {
    ...draftAmountFields(draft),
    onDiscount,
    onPaid,
    figures: shownPurchaseFigures({ lines, discount: draft.discount, paid: draft.paid }),
  };
}
