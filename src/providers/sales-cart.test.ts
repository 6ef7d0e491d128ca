/*
 * Drives the one shared cart store through its own operations and checks the lines, the total and
 * the error overlay that come out. The cart and the overlay both outlive a single test, so a hook
 * resets them before each one. The picked products are not reset by it, because emptying the cart
 * keeps them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Amount } from '../core/money';
import type { AddToCartModel } from '../core/model/add-to-cart-model';
import type { ProductModel } from '../core/model/product-model';
import { useOverlayState } from '../ui/overlay';
import { cartNotifier } from './sales-cart';

const line = (code: string, stock: number, price = '10'): AddToCartModel => ({
  uuid: code,
  productId: code,
  productName: code,
  subTotal: price,
  quantity: 1,
  itemCartIndex: -1,
  stock,
  productImage: '',
});
const product = { productCode: 'A' } as ProductModel;
/**
 * Reads the state anew at each call: every change puts a new state object in place, so one held in
 * a variable would go on showing the old lines.
 */
const cart = () => cartNotifier.getState();

describe('the sales cart', () => {
  beforeEach(() => {
    cart().clearCart();
    // Emptying the cart leaves the overlay alone; an error still showing from an earlier test
    // could satisfy a later check.
    useOverlayState.setState({ state: { kind: 'hidden' } });
  });

  it('merges a second pick of a product and stops at its stock with "Stock Overflow"', () => {
    cart().addToCart(line('A', 2));
    cart().addToCart(line('A', 2));
    cart().addToCart(line('A', 2));
    expect(cart().cartItemList.map((l) => l.quantity)).toEqual([2]);
    expect(useOverlayState.getState().state).toMatchObject({ kind: 'error', text: 'Stock Overflow' });
  });

  it('totals price times quantity: 100 x 2 + 12.5 x 1 = 212.5', () => {
    cart().addToCart(line('A', 5, '100'));
    cart().quantityIncrease(0);
    cart().addToCart(line('B', 5, '12.5'));
    expect(cart().getTotalAmount().toNumber()).toBe(212.5);
  });

  // Columns: type, value, total before, total after. 12.5 per cent of 10.5 is 1.3125, which leaves
  // 9.1875, expected as 9.187. A discount larger than the total stops at 0, and a negative one
  // takes nothing off.
  it.each<[string, string, number, number]>([
    ['USD', '10', 200, 190],
    ['%', '10', 200, 180],
    ['%', '12.5', 10.5, 9.187],
    ['%', '150', 200, 0],
    ['USD', '250', 200, 0],
    ['USD', '-5', 200, 200],
  ])('a cart-wide discount of type %s and %s takes a total of %d to %d', (type, value, sum, total) => {
    cart().addToCart({ ...line('A', 5, String(sum)) });
    cart().addDiscount(type, Amount.parse(value)!);
    expect(cart().getTotalAmount().toNumber()).toBe(total);
  });

  it('clears the discount with the lines', () => {
    cart().addToCart(line('A', 5, '200'));
    cart().addDiscount('%', Amount.parse('10')!);
    cart().clearCart();
    expect([cart().discount.toNumber(), cart().discountType]).toEqual([0, 'USD']);
    cart().addToCart(line('A', 5, '200'));
    expect(cart().getTotalAmount().toNumber()).toBe(200);
  });

  it('keeps the picked products and the lines a saved sale took when it is emptied', () => {
    cart().addToCart(line('A', 5));
    cart().addProductsInSales(product);
    const saved = cart().cartItemList;
    cart().clearCart();
    expect(cart().cartItemList).toEqual([]);
    expect(saved).toHaveLength(1);
    // Looks at the last pick, not the list's length, since picks collect for the whole run.
    expect(cart().productList.at(-1)).toBe(product);
  });

  it('an entered quantity above the stock says "Out of Stock" and becomes 1', () => {
    cart().addToCart(line('A', 3));
    // The stock itself is still allowed: 3 of 3 stays. 5 falls back to 1, not to the stock.
    cart().enterQuantity(0, '3');
    expect(cart().cartItemList[0].quantity).toBe(3);
    cart().enterQuantity(0, '5');
    expect(cart().cartItemList[0].quantity).toBe(1);
    expect(useOverlayState.getState().state).toMatchObject({ kind: 'error', text: 'Out of Stock' });
  });
});
