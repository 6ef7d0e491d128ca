/*
 * Exercises the money functions together through the module's index. Fixed tables pin known
 * figures, then carts from a seeded generator check rules that must hold for whatever is drawn:
 * lines add up to the subtotal, paid plus due gives the total, and a written amount reads back
 * unchanged. The last block covers the running sum, which counts in thousandths where it can and
 * in exact decimals otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  MoneySum,
  Amount,
  amountText,
  cartSubtotal,
  discountFromAmount,
  discountFromPercent,
  documentTotal,
  lineTotal,
  lossProfit,
  percentOf,
  readAmount,
  roundMoney,
  settle,
  totalQuantity,
  vatFromPercent,
  type MoneyLine,
} from '.';

/**
 * An unreadable text becomes 0 here instead of null, which the empty purchase price below relies
 * on.
 */
const a = (text: string) => readAmount(text);

/** A small deterministic generator so that a failing case can be replayed from its seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before >>> 0 keeps its
    // low 32 bits. A multiplier above roughly 2 million would start losing those bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomAmountText(random: () => number, maxDecimals: number): string {
  const whole = String(Math.floor(random() * 100000));
  const decimals = Math.floor(random() * (maxDecimals + 1));
  // Padding keeps leading zeros: a draw of 5 with 3 decimals must become .005, not .5.
  const fraction = decimals
    ? `.${String(Math.floor(random() * 10 ** decimals)).padStart(decimals, '0')}`
    : '';
  // Reading and writing once strips trailing zeros (12.500 becomes 12.5), so callers can compare
  // the text directly.
  return amountText(a(`${whole}${fraction}`));
}

function randomCart(random: () => number): MoneyLine[] {
  // Prices have at most 3 decimals, so each line total is a whole number of thousandths.
  return Array.from({ length: 1 + Math.floor(random() * 8) }, () => ({
    price: a(randomAmountText(random, 3)),
    quantity: 1 + Math.floor(random() * 20),
  }));
}

describe('money figures', () => {
  // Each figure is a function, so it is computed inside its own test and a throw fails that case
  // alone.
  it.each<[string, () => Amount, string]>([
    ['0.1 + 0.2', () => Amount.fromNumber(0.1).plus(0.2), '0.3'],
    ['12.5 × 3', () => lineTotal({ price: a('12.5'), quantity: 3 }), '37.5'],
    ['"-50" + 30', () => a('-50').plus(30), '-20'],
    ['"12.5" − 1', () => a('12.5').minus(1), '11.5'],
    ['10 % VAT of 1.2345', () => vatFromPercent(a('1.2345'), a('10')), '0.123'],
    ['money rounding of 0.1235', () => roundMoney(a('0.1235')), '0.124'],
    [
      '100×2 + 12.5×1',
      () =>
        cartSubtotal([
          { price: a('100'), quantity: 2 },
          { price: a('12.5'), quantity: 1 },
        ]),
      '212.5',
    ],
    [
      'quantity of 3 and 1',
      () =>
        totalQuantity([
          { price: a('1'), quantity: 3 },
          { price: a('1'), quantity: 1 },
        ]),
      '4',
    ],
    [
      'total 100 + VAT 5 − discount 20',
      () => documentTotal({ subtotal: a('100'), vat: a('5'), discount: a('20') }),
      '85',
    ],
    ['20 of 100 in per cent', () => percentOf(a('20'), a('100')), '20'],
    ['1 of 3 in per cent', () => percentOf(a('1'), a('3')), '33.333'],
    ['per cent of an empty cart', () => percentOf(a('5'), Amount.zero), '0'],
  ])('%s → %s', (_, compute, expected) => {
    expect(amountText(compute())).toBe(expected);
  });

  it('counts profit over purchase prices, less the discount', () => {
    const lines = [
      { price: a('10'), purchasePrice: a('7'), quantity: 3 },
      { price: a('5'), purchasePrice: a('5'), quantity: 1 },
    ];
    // (10 − 7) × 3 + (5 − 5) × 1 − 2 = 7.
    expect(amountText(lossProfit(lines, a('2')))).toBe('7');
    // With a purchase price of 0 the whole price counts as profit: 10 × 2 = 20.
    expect(amountText(lossProfit([{ price: a('10'), purchasePrice: a(''), quantity: 2 }], Amount.zero))).toBe(
      '20',
    );
  });

  describe('discounts', () => {
    // Null stands for a refusal. The bound is inclusive and compared exactly, so 100 passes on 100
    // and 100.001 does not.
    it.each<[string, string, string | null]>([
      ['20', '100', '20'],
      ['100', '100', '100'],
      ['0', '100', '0'],
      ['150', '100', null],
      ['150.5', '100', null],
      ['100.001', '100', null],
      ['-1', '100', null],
    ])('amount %s on %s → %j', (typed, subtotal, expected) => {
      const outcome = discountFromAmount(a(subtotal), a(typed));
      expect(outcome.ok ? amountText(outcome.discount) : null).toBe(expected);
    });

    it.each<[string, string, string | null]>([
      ['25', '100', '25'],
      ['100', '100', '100'],
      ['10', '1.2345', '0.123'],
      ['33.33', '10', '3.333'],
      ['101', '100', null],
      ['100.5', '100', null],
      ['-5', '100', null],
    ])('%s %% on %s → %j', (typed, subtotal, expected) => {
      const outcome = discountFromPercent(a(subtotal), a(typed));
      expect(outcome.ok ? amountText(outcome.discount) : null).toBe(expected);
    });
  });

  describe('settling a total', () => {
    // Return and due come from one difference: 80 − 100 = -20 gives 20 back and nothing due, while
    // 80 − 50.5 leaves 29.5 due.
    it.each<[string, string, string, string, boolean]>([
      ['80', '100', '20', '0', true],
      ['80', '50.5', '0', '29.5', false],
      ['80', '0', '0', '80', false],
      ['80', '80', '0', '0', true],
    ])('total %s paid %s → return %s, due %s', (total, paid, returned, due, isPaid) => {
      const settlement = settle(a(total), a(paid));
      expect(amountText(settlement.returnAmount)).toBe(returned);
      expect(amountText(settlement.due)).toBe(due);
      expect(settlement.isPaid).toBe(isPaid);
    });

    it('refuses a negative paid amount', () => {
      expect(() => settle(a('10'), a('-1'))).toThrow(RangeError);
    });
  });

  describe('over random carts', () => {
    // One generator feeds the carts and the later tests in turn, so adding a draw, or running one
    // test alone, can change the values that follow.
    const random = seeded(20261226);
    const carts = Array.from({ length: 300 }, () => randomCart(random));

    it('the lines sum to the total', () => {
      for (const cart of carts) {
        // An independent check in plain integers: despite its name, cents counts thousandths,
        // matching the times(1000) below.
        const cents = cart.reduce(
          (sum, line) => sum + Math.round(line.price.toNumber() * 1000) * (line.quantity as number),
          0,
        );
        expect(cartSubtotal(cart).times(1000).toNumber()).toBe(cents);
        expect(amountText(cartSubtotal(cart))).toBe(amountText(Amount.sum(cart.map(lineTotal))));
      }
    });

    it('paid + due = total when paid ≤ total', () => {
      for (const cart of carts) {
        const total = documentTotal({
          subtotal: cartSubtotal(cart),
          vat: Amount.zero,
          discount: Amount.zero,
        });
        // The share runs from 0.000 to 1.000. The total already has at most 3 decimals, so
        // rounding cannot push paid above it.
        const paid = roundMoney(total.times(a(random().toFixed(3))));
        const { due, returnAmount } = settle(total, paid);
        expect(amountText(paid.plus(due))).toBe(amountText(total));
        expect(returnAmount.isZero()).toBe(true);
      }
    });

    it('a stored text read and written back is the same text', () => {
      for (let i = 0; i < 500; i += 1) {
        const text = `${random() < 0.3 ? '-' : ''}${randomAmountText(random, 4)}`;
        // Zero has no sign, so -0 is the one generated text that comes back different.
        expect(amountText(readAmount(text))).toBe(text === '-0' ? '0' : text);
      }
    });
  });
});

describe('a money sum', () => {
  // In the fourth case the first 9e12 fits as 9e15 thousandths. The second would pass the safe
  // integer limit and goes to the exact part, while 0.5 still fits the counter.
  it.each([
    ['whole and three-decimal numbers', [100, 250.5, 0.1, 0.2, 1000.125], '1350.925'],
    ['negative figures', [-40, 10.5, -0.001], '-29.501'],
    ['more decimals than money keeps', [0.0001, 0.0002], '0.0003'],
    ['figures past the thousandths that fit a number', [9e12, 9e12, 0.5], '18000000000000.5'],
    ['nothing', [], '0'],
  ])('adds %s exactly', (_, values, total) => {
    const sum = new MoneySum();
    for (const value of values) sum.add(value);
    expect(sum.total().toText()).toBe(total);
  });

  it('adds exact amounts alongside numbers', () => {
    const sum = new MoneySum();
    sum.add(Amount.parse('12.3456')!);
    sum.add(0.5);
    // The sum is not rounded to money: all four decimals remain.
    expect(sum.total().toText()).toBe('12.8456');
  });
});
