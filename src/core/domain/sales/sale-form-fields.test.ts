/*
 * Checks what typed text does to the discount, VAT and paid fields of the sale form. Each function
 * turns a text into a FieldOutcome: the value to keep, perhaps new text for this field or the one
 * beside it, and perhaps a refusal. A text key absent from the outcome means that field is left as
 * it stands, so the exact key set matters as much as the value.
 */
import { describe, expect, it } from 'vitest';
import { Amount, amountText, readAmount, settle, documentTotal } from '../../money';
import {
  discountAmountTyped,
  discountPercentTyped,
  invalidDiscount,
  paidTyped,
  twoDecimalsTyped,
  vatAmountTyped,
  vatPercentTyped,
  type FieldOutcome,
} from './sale-form-fields';

const a = readAmount;
const shown = (o: FieldOutcome) => ({ ...o, value: amountText(o.value) });

describe('the sale form fields', () => {
  // The current discount is 5, so a lone point, which is not a number, keeps 5, while an empty
  // field means 0. On a subtotal of 0 the percent is given as 0 without dividing.
  it.each<[string, string, FieldOutcome | Record<string, unknown>]>([
    ['20', '100', { value: '20', otherText: '20.0' }],
    ['100', '100', { value: '100', otherText: '100.0' }],
    ['', '100', { value: '0' }],
    ['.', '100', { value: '5' }],
    ['150', '100', { value: '0', ownText: '', otherText: '0', refusal: invalidDiscount }],
    ['150.5', '100', { value: '0', ownText: '', otherText: '0', refusal: invalidDiscount }],
    ['0', '0', { value: '0', otherText: '0' }],
  ])('discount amount %j on %s', (typed, subtotal, expected) => {
    expect(shown(discountAmountTyped(a(subtotal), typed, a('5')))).toEqual(expected);
  });

  // Unlike the amount field, this one has no current value to fall back on, so unreadable text
  // counts as 0 per cent and rewrites the amount.
  it.each<[string, string, Record<string, unknown>]>([
    ['25', '100', { value: '25', otherText: '25.0' }],
    ['100', '100', { value: '100', otherText: '100.0' }],
    ['33.33', '10', { value: '3.333', otherText: '3.333' }],
    ['', '100', { value: '0' }],
    ['abc', '100', { value: '0', otherText: '0.0' }],
    ['101', '100', { value: '0', ownText: '', otherText: '0.0', refusal: invalidDiscount }],
    ['100.5', '100', { value: '0', ownText: '', otherText: '0.0', refusal: invalidDiscount }],
  ])('discount percent %j on %s', (typed, subtotal, expected) => {
    expect(shown(discountPercentTyped(a(subtotal), typed))).toEqual(expected);
  });

  it('keeps VAT as an amount and rounds a percentage of it to money', () => {
    // 10 per cent of 1.2345 is 0.12345, rounded to three decimals.
    expect(shown(vatPercentTyped(a('1.2345'), '10', 'GST'))).toEqual({ value: '0.123', otherText: '0.123' });
    expect(shown(vatPercentTyped(a('100'), '', 'GST'))).toEqual({ value: '0', otherText: '0' });
    expect(shown(vatAmountTyped(a('200'), '5', Amount.zero, 'GST'))).toEqual({
      value: '5',
      otherText: '2.5',
    });
    // Emptying the amount clears the percent to an empty text, whereas emptying the percent sets
    // the amount to 0.
    expect(shown(vatAmountTyped(a('200'), '', a('5'), 'GST'))).toEqual({ value: '0', otherText: '' });
  });

  it('settles the total with the paid amount', () => {
    const total = documentTotal({ subtotal: a('100'), vat: Amount.zero, discount: a('20') });
    // 100 paid against 100 - 20 = 80 hands back 20 and leaves nothing due.
    const paid = paidTyped('100', Amount.zero, 'Paid Amount').value;
    const { returnAmount, due } = settle(total, paid);
    expect([amountText(total), amountText(returnAmount), amountText(due)]).toEqual(['80', '20', '0']);
    expect(shown(paidTyped('x', a('7'), 'Paid Amount'))).toEqual({ value: '7' });
    expect(paidTyped('-1', a('7'), 'Paid Amount').refusal).toBeDefined();
  });

  // The bound itself is accepted. Beyond it the value becomes 0 and the field is emptied; the
  // current 7 is not kept.
  it.each<[string, Record<string, unknown>]>([
    ['1.23456789', { value: '1.235' }],
    ['1000000000000', { value: '1000000000000' }],
    [
      '5000000000000',
      { value: '0', ownText: '', refusal: 'Paid Amount must not be more than 1,000,000,000,000' },
    ],
  ])('paid %j', (typed, expected) => {
    expect(shown(paidTyped(typed, a('7'), 'Paid Amount'))).toEqual(expected);
  });

  // The discount of 2,000,000,000,000 is below its subtotal, so only the bound can refuse it. In
  // the last row the typed 150 is small, but the VAT it makes, 1,500,000,000,000, is over the
  // bound.
  it.each<[string, () => FieldOutcome, Record<string, unknown>]>([
    [
      'discount beyond the bound',
      () => discountAmountTyped(a('5000000000000'), '2000000000000', a('5')),
      {
        value: '0',
        ownText: '',
        otherText: '0',
        refusal: invalidDiscount,
      },
    ],
    [
      'VAT beyond the bound',
      () => vatAmountTyped(a('100'), '2000000000000', a('5'), 'GST'),
      {
        value: '0',
        ownText: '',
        otherText: '',
        refusal: 'GST must not be more than 1,000,000,000,000',
      },
    ],
    [
      'a VAT per cent that makes more than the bound',
      () => vatPercentTyped(a('1000000000000'), '150', 'GST'),
      {
        value: '0',
        ownText: '',
        otherText: '',
        refusal: 'GST must not be more than 1,000,000,000,000',
      },
    ],
  ])('%s is refused', (_, outcome, expected) => {
    expect(shown(outcome())).toEqual(expected);
  });

  // Text is cut, not rounded, at the first character that does not fit, so a leading minus leaves
  // nothing.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['-5', ''],
    ['7a', '7'],
    ['.5', '.5'],
  ])('the discount and VAT fields keep %j as %j', (typed, kept) => {
    expect(twoDecimalsTyped(typed)).toBe(kept);
  });
});
