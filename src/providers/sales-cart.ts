// The sales cart: the lines of the sale being entered or edited, one holder for the whole run. The
// customer choice and the sales list empty it before a new sale or an edit; the pickers fill it. Each
// operation answers new lines, so a saved sale keeps its own copy; a refused change shows its text.
import { create } from 'zustand';
import {
  addToCart,
  cartTotal,
  deleteToCart,
  enterQuantity,
  quantityDecrease,
  quantityIncrease,
  type CartChange,
} from '../core/domain/sales/sales-cart';
import type { Amount } from '../core/money';
import type { AddToCartModel } from '../core/model/add-to-cart-model';
import type { ProductModel } from '../core/model/product-model';
import { overlay } from '../ui';

export interface SalesCart {
  cartItemList: AddToCartModel[];
  /** The catalogue products picked, one per pick; kept across `clearCart`. */
  productList: ProductModel[];
  /** Adds the picked line, or raises its product's line; "Stock Overflow" above the stock. */
  addToCart: (line: AddToCartModel) => void;
  addProductsInSales: (product: ProductModel) => void;
  quantityIncrease: (index: number) => void;
  quantityDecrease: (index: number) => void;
  deleteToCart: (index: number) => void;
  /** The quantity typed into a line's field (1 for anything not a whole number from 1 to the stock). */
  enterQuantity: (index: number, typed: string) => void;
  getTotalAmount: () => Amount;
  /** Puts the line changed in the line dialog in place of the one at `index`. */
  replaceLine: (index: number, line: AddToCartModel) => void;
  /** The key of the stored sale whose lines the cart was filled with, until it is emptied. */
  filledFor: string | null;
  /** The lines of a stored sale, for its edit. */
  fillCart: (lines: readonly AddToCartModel[], saleKey: string) => void;
  clearCart: () => void;
}

export const cartNotifier = create<SalesCart>()((set, get) => {
  const apply = ({ lines, refusal }: CartChange) => {
    set({ cartItemList: lines });
    if (refusal) overlay.showError(refusal);
  };
  return {
    cartItemList: [],
    productList: [],
    addToCart: (line) => apply(addToCart(get().cartItemList, line)),
    addProductsInSales: (product) => set({ productList: [...get().productList, product] }),
    quantityIncrease: (index) => apply(quantityIncrease(get().cartItemList, index)),
    quantityDecrease: (index) => set({ cartItemList: quantityDecrease(get().cartItemList, index) }),
    deleteToCart: (index) => set({ cartItemList: deleteToCart(get().cartItemList, index) }),
    enterQuantity: (index, typed) => apply(enterQuantity(get().cartItemList, index, typed)),
    getTotalAmount: () => cartTotal(get().cartItemList),
    replaceLine: (index, line) =>
      set({ cartItemList: get().cartItemList.map((l, i) => (i === index ? { ...line } : l)) }),
    filledFor: null,
    fillCart: (lines, saleKey) =>
      set({ cartItemList: lines.map((line) => ({ ...line })), filledFor: saleKey }),
    clearCart: () => set({ cartItemList: [], filledFor: null }),
  };
});
