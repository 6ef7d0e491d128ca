/*
 * Checks the older sale road's summary, the discount as shown and the discount as typed. Amounts
 * are compared as `Amount` values or as text with at least one decimal, such as "70.0".
 */
import { describe, expect, it } from 'vitest';
import { Amount } from '../../money';
import { cartDiscountShown, olderDiscountTyped, olderSaleSummary } from './older-sale';
import { invalidDiscount } from './sale-form-fields';

const amount = (text: string) => Amount.parse(text)!;

describe('the older sale road', () => {
  it('stores the number of lines, not of pieces: lines of 3 and 4 pieces give "2"', () => {
    expect(olderSaleSummary(2, amount('70'))).toEqual({
      customerName: 'Unknown',
      purchasePrice: '70.0',
      purchaseQuantity: '2',
    });
    expect(olderSaleSummary(1, amount('12.5')).purchasePrice).toBe('12.5');
  });

  it.each([
    ['USD', '10', '10.0'],
    ['%', '10', '10.0 %'],
    ['%', '12.5', '12.5 %'],
    ['USD', '0', '0.0'],
  ])('a discount of type %s and %s shows %j', (type, value, shown) => {
    expect(cartDiscountShown(amount(value), type)).toBe(shown);
  });

  // The limit itself is allowed: 100 on lines of 100 passes, 100.5 does not. A per cent is held
  // against 100 whatever the lines come to, so 100 passes on lines of 50. Empty or unreadable text
  // saves 0 rather than being refused.
  it.each<[string, string, string, string | null]>([
    ['USD', '', '100', '0'],
    ['USD', 'abc', '100', '0'],
    ['USD', '40.5', '100', '40.5'],
    ['USD', '100', '100', '100'],
    ['USD', '100.5', '100', null],
    ['USD', '-1', '100', null],
    ['USD', '12.3456', '100', '12.346'],
    ['%', '10', '50', '10'],
    ['%', '100', '50', '100'],
    ['%', '101', '50', null],
  ])('type %s, typed %j on lines of %s: %s', (type, typed, total, value) => {
    const outcome = olderDiscountTyped(type, typed, amount(total));
    expect(outcome).toEqual(value === null ? { refusal: invalidDiscount } : { value: amount(value) });
  });
});
