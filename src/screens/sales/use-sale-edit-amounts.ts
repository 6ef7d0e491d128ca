// The discount and paid fields of a sale edit and the figures shown from them. What was typed is kept
// in the form's draft, so it survives a visit to the product picker. A discount above the lines' total
// empties the field and says "Enter a valid Discount"; a negative paid amount is refused; text that is
// not a number keeps the last amount.
import { saleEditFigures } from '../../core/domain/sales/sale-edit-ops';
import { discountAmountTyped, paidTyped, type FieldOutcome } from '../../core/domain/sales/sale-form-fields';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { draftAmountFields, formDraft, type FormDraft } from '../../providers/form-draft';
import { S } from '../../l10n';
import { overlay } from '../../ui';

export function useSaleEditAmounts(
  stored: SalesTransitionModel,
  lines: readonly AddToCartModel[],
  draft: FormDraft,
) {
  const figures = saleEditFigures(stored, { lines, discount: draft.discount, paid: draft.paid });
  const take = (text: string, outcome: FieldOutcome) => {
    if (outcome.refusal) overlay.showError(outcome.refusal);
    return { text: outcome.ownText ?? text, value: outcome.value };
  };
  const onDiscount = (text: string) => {
    const { text: discountText, value } = take(
      text,
      discountAmountTyped(figures.subTotal, text, draft.discount),
    );
    formDraft.getState().change({ discountText, discount: value });
  };
  const onPaid = (text: string) => {
    const { text: paidText, value } = take(text, paidTyped(text, draft.paid, S.paidAmount));
    formDraft.getState().change({ paidText, paid: value });
  };
  return {
    ...draftAmountFields(draft),
    onDiscount,
    onPaid,
    vat: figures.vat,
    previousPaid: figures.previousPaid,
    figures: {
      subTotal: figures.subTotal,
      total: figures.total,
      returnAmount: figures.returnAmount,
      dueAmount: figures.due,
    },
  };
}
