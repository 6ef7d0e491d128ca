import { beforeEach, describe, expect, it } from 'vitest';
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
const cart = () => cartNotifier.getState();

describe('the sales cart', () => {
  beforeEach(() => {
    cart().clearCart();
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

  it('keeps the picked products and the lines a saved sale took when it is emptied', () => {
    cart().addToCart(line('A', 5));
    cart().addProductsInSales(product);
    const saved = cart().cartItemList;
    cart().clearCart();
    expect(cart().cartItemList).toEqual([]);
    expect(saved).toHaveLength(1);
    expect(cart().productList.at(-1)).toBe(product);
  });

  it('an entered quantity above the stock says "Out of Stock" and becomes 1', () => {
    cart().addToCart(line('A', 3));
    cart().enterQuantity(0, '3');
    expect(cart().cartItemList[0].quantity).toBe(3);
    cart().enterQuantity(0, '5');
    expect(cart().cartItemList[0].quantity).toBe(1);
    expect(useOverlayState.getState().state).toMatchObject({ kind: 'error', text: 'Out of Stock' });
  });
});
