// The discount and paid fields of a purchase: the amounts they hold and the figures shown from them. A
// discount above the lines' total empties the field and says "Enter a valid Discount"; text that is not
// a number keeps the last amount; both follow the amount rule. What was typed is kept in the form's
// draft, so it survives a visit to the product picker.
import { purchaseCartTotal, purchaseTexts, shownPurchaseFigures } from '../../core/domain/purchases';
import { typedAmount } from '../../core/domain/typed-amount';
import { Amount } from '../../core/money';
import type { ProductModel } from '../../core/model/product-model';
import { S } from '../../l10n';
import { overlay } from '../../ui';
import { draftAmountFields, formDraft, type FormDraft } from '../../providers/form-draft';

export function usePurchaseAmounts(lines: readonly ProductModel[], draft: FormDraft) {
  const { change } = formDraft.getState();
  const onDiscount = (text: string) => {
    const typed = typedAmount(text, draft.discount, S.discount);
    if (typed.refusal || typed.amount.compare(purchaseCartTotal(lines)) > 0 || typed.amount.isNegative()) {
      change({ discountText: '', discount: Amount.zero });
      overlay.showError(purchaseTexts.invalidDiscount);
      return;
    }
    change({ discountText: text, discount: typed.amount });
  };
  const onPaid = (text: string) => {
    const typed = typedAmount(text, draft.paid, S.paidAmount);
    if (typed.refusal) overlay.showError(typed.refusal);
    change({ paidText: typed.refusal ? '' : text, paid: typed.amount });
  };
  return {
    ...draftAmountFields(draft),
    onDiscount,
    onPaid,
    figures: shownPurchaseFigures({ lines, discount: draft.discount, paid: draft.paid }),
  };
}
