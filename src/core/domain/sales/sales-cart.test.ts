/*
 * Exercises the sales cart's pure functions on small hand-built lines: picking, totalling,
 * stepping, removing and typing a quantity. The functions hand back new lines, so a test passes
 * one result into the next call to carry the cart forward, and refusals are compared with the
 * texts in cartRefusals.
 */
import { describe, expect, it } from 'vitest';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { amountText } from '../../money';
import {
  addToCart,
  cartRefusals,
  cartTotal,
  deleteToCart,
  enterQuantity,
  quantityDecrease,
  quantityIncrease,
} from './sales-cart';

const line = (productId: string, subTotal: string, quantity = 1, stock = 5): AddToCartModel => ({
  productId,
  productName: productId,
  subTotal,
  quantity,
  stock,
  itemCartIndex: -1,
  productImage: '',
});

describe('the sales cart', () => {
  it('merges a second pick of one product, bounded by its stock', () => {
    // The stock of 1 is used up by the first pick, so the second is refused and the line comes
    // back at quantity 1.
    const first = addToCart([], line('P1', '10', 1, 1));
    expect(first).toEqual({ lines: [line('P1', '10', 1, 1)] });
    expect(addToCart(first.lines, line('P1', '10', 1, 1))).toEqual({
      lines: [line('P1', '10', 1, 1)],
      refusal: cartRefusals.stockOverflow,
    });
    expect(addToCart([line('P1', '10', 1, 3)], line('P1', '10', 1, 3)).lines.map((l) => l.quantity)).toEqual([
      2,
    ]);
  });

  it('totals the lines at their unit prices', () => {
    expect(amountText(cartTotal([line('A', '100', 2), line('B', '12.5', 1)]))).toBe('212.5');
    // A price that does not read counts as 0, so the total is 0 * 2 and not an error.
    expect(amountText(cartTotal([line('A', 'abc', 2)]))).toBe('0');
  });

  it('raises, lowers and removes a line without changing the given lines', () => {
    const lines = [line('A', '1', 1, 2), line('B', '1', 2)];
    expect(quantityIncrease(lines, 0).lines[0].quantity).toBe(2);
    expect(lines[0].quantity).toBe(1);
    expect(quantityIncrease([line('A', '1', 2, 2)], 0).refusal).toBe(cartRefusals.stockOverflow);
    expect(quantityDecrease(lines, 0)[0].quantity).toBe(1);
    expect(quantityDecrease(lines, 1)[1].quantity).toBe(1);
    expect(deleteToCart(lines, 0).map((l) => l.productId)).toEqual(['B']);
  });

  it.each<[string, number, string | undefined]>([
    ['0', 1, undefined],
    ['abc', 1, undefined],
    ['-2', 1, undefined],
    ['', 1, undefined],
    ['2.5', 1, undefined],
    ['3', 3, undefined],
    ['5', 1, cartRefusals.outOfStock],
  ])('a typed quantity %j at stock 3 gives %d', (typed, quantity, refusal) => {
    // The line starts at 2, so a result of 1 shows that the quantity was reset and not just left
    // alone. Typing 5 against a stock of 3 also resets it to 1, with a refusal.
    const change = enterQuantity([line('A', '1', 2, 3)], 0, typed);
    expect([change.lines[0].quantity, change.refusal]).toEqual([quantity, refusal]);
  });
});
