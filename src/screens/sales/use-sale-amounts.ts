// The discount, VAT and paid fields of a sale: the amounts they hold, the texts they show, and the
// figures shown from them. Discount and VAT are amounts: a later change of the cart keeps them. What was
// typed is kept in the form's draft, so it survives a visit to the product picker.
import {
  discountAmountTyped,
  discountPercentTyped,
  paidTyped,
  twoDecimalsTyped,
  vatAmountTyped,
  vatPercentTyped,
  type FieldOutcome,
} from '../../core/domain/sales/sale-form-fields';
import { Amount, documentTotal, settle } from '../../core/money';
import { S } from '../../l10n';
import { formDraft, type FormDraft } from '../../providers/form-draft';
import { overlay } from '../../ui';

type FieldName = 'discountAmount' | 'discountPercent' | 'vatAmount' | 'vatPercent' | 'paid';

/** Where the draft keeps each field's text. */
const draftText = {
  discountAmount: 'discountText',
  discountPercent: 'discountPercentText',
  vatAmount: 'vatText',
  vatPercent: 'vatPercentText',
  paid: 'paidText',
} as const satisfies Record<FieldName, keyof FormDraft>;

/** The VAT fields' label, as the totals box names them. */
export const vatLabel = 'GST';

export function useSaleAmounts(subtotal: Amount, draft: FormDraft) {
  const texts: Record<FieldName, string> = {
    discountAmount: draft.discountText,
    discountPercent: draft.discountPercentText ?? '',
    vatAmount: draft.vatText ?? '',
    vatPercent: draft.vatPercentText ?? '',
    paid: draft.paidText,
  };
  const { discount, paid } = draft;
  const vat = draft.vat ?? Amount.zero;

  const apply = (
    own: FieldName,
    other: FieldName | null,
    text: string,
    outcome: FieldOutcome,
    amount: 'discount' | 'vat' | 'paid',
  ) => {
    formDraft.getState().change({
      [draftText[own]]: outcome.ownText ?? text,
      ...(other && outcome.otherText !== undefined ? { [draftText[other]]: outcome.otherText } : {}),
      [amount]: outcome.value,
    });
    if (outcome.refusal) overlay.showError(outcome.refusal);
  };

  const on = {
    discountAmount: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      const outcome = discountAmountTyped(subtotal, text, discount);
      apply('discountAmount', 'discountPercent', text, outcome, 'discount');
    },
    discountPercent: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      apply('discountPercent', 'discountAmount', text, discountPercentTyped(subtotal, text), 'discount');
    },
    vatAmount: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      apply('vatAmount', 'vatPercent', text, vatAmountTyped(subtotal, text, vat, vatLabel), 'vat');
    },
    vatPercent: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      apply('vatPercent', 'vatAmount', text, vatPercentTyped(subtotal, text, vatLabel), 'vat');
    },
    paid: (text: string) => apply('paid', null, text, paidTyped(text, paid, S.paidAmount), 'paid'),
  };

  const total = documentTotal({ subtotal, vat, discount });
  const { due, returnAmount } = settle(total, paid);
  return { texts, on, discount, vat, paid, figures: { subTotal: subtotal, total, returnAmount, due } };
}
