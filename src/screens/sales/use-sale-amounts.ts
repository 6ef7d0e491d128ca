// The discount, VAT and paid fields of a sale: the amounts they hold, the texts they show, and the
// figures shown from them. Discount and VAT are amounts: a later change of the cart keeps them.
import { useState } from 'react';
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
import { overlay } from '../../ui';

type FieldName = 'discountAmount' | 'discountPercent' | 'vatAmount' | 'vatPercent' | 'paid';
type Texts = Record<FieldName, string>;

/** The VAT fields' label, as the totals box names them. */
export const vatLabel = 'GST';

const empty: Texts = { discountAmount: '', discountPercent: '', vatAmount: '', vatPercent: '', paid: '' };

export function useSaleAmounts(subtotal: Amount) {
  const [texts, setTexts] = useState(empty);
  const [discount, setDiscount] = useState(Amount.zero);
  const [vat, setVat] = useState(Amount.zero);
  const [paid, setPaid] = useState(Amount.zero);

  const apply = (own: FieldName, other: FieldName | null, text: string, outcome: FieldOutcome) => {
    setTexts((t) => ({
      ...t,
      [own]: outcome.ownText ?? text,
      ...(other && outcome.otherText !== undefined ? { [other]: outcome.otherText } : {}),
    }));
    if (outcome.refusal) overlay.showError(outcome.refusal);
    return outcome.value;
  };

  const on = {
    discountAmount: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      setDiscount(
        apply('discountAmount', 'discountPercent', text, discountAmountTyped(subtotal, text, discount)),
      );
    },
    discountPercent: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      setDiscount(apply('discountPercent', 'discountAmount', text, discountPercentTyped(subtotal, text)));
    },
    vatAmount: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      setVat(apply('vatAmount', 'vatPercent', text, vatAmountTyped(subtotal, text, vat, vatLabel)));
    },
    vatPercent: (typed: string) => {
      const text = twoDecimalsTyped(typed);
      setVat(apply('vatPercent', 'vatAmount', text, vatPercentTyped(subtotal, text, vatLabel)));
    },
    paid: (text: string) => setPaid(apply('paid', null, text, paidTyped(text, paid, S.paidAmount))),
  };

  const total = documentTotal({ subtotal, vat, discount });
  const { due, returnAmount } = settle(total, paid);
  return { texts, on, discount, vat, paid, figures: { subTotal: subtotal, total, returnAmount, due } };
}
