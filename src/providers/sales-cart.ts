// The sales cart: the lines of the sale being entered or edited, one holder for the whole run. The
// customer choice and the sales list empty it before a new sale or an edit; the pickers fill it. Each
// operation answers new lines, so a saved sale keeps its own copy; a refused change shows its text.
import { create } from 'zustand';
import {
  addToCart,
  deleteToCart,
  discountedCartTotal,
  enterQuantity,
  flatDiscount,
  quantityDecrease,
  quantityIncrease,
  type CartChange,
} from '../core/domain/sales/sales-cart';
import { Amount } from '../core/money';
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
  /** The lines' total less the cart-wide discount. */
  getTotalAmount: () => Amount;
  /** The cart-wide discount (only the older discount screen sets one): an amount, or a per cent. */
  discount: Amount;
  /** `flatDiscount` for an amount of money; any other type ("%") for a per cent. */
  discountType: string;
  addDiscount: (type: string, value: Amount) => void;
  clearDiscount: () => void;
  /** Puts the line changed in the line dialog in place of the one at `index`. */
  replaceLine: (index: number, line: AddToCartModel) => void;
  /** The key of the stored sale whose lines the cart was filled with, until it is emptied. */
  filledFor: string | null;
  /** The lines of a stored sale, for its edit. */
  fillCart: (lines: readonly AddToCartModel[], saleKey: string) => void;
  /** Empties the lines (the picked products stay) and clears the discount. */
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
    getTotalAmount: () => {
      const { cartItemList, discount, discountType } = get();
      return discountedCartTotal(cartItemList, discount, discountType);
    },
    discount: Amount.zero,
    discountType: flatDiscount,
    addDiscount: (type, value) => set({ discountType: type, discount: value }),
    clearDiscount: () => set({ discount: Amount.zero, discountType: flatDiscount }),
    replaceLine: (index, line) =>
      set({ cartItemList: get().cartItemList.map((l, i) => (i === index ? { ...line } : l)) }),
    filledFor: null,
    fillCart: (lines, saleKey) =>
      set({ cartItemList: lines.map((line) => ({ ...line })), filledFor: saleKey }),
    clearCart: () =>
      set({ cartItemList: [], filledFor: null, discount: Amount.zero, discountType: flatDiscount }),
  };
});

/** The cart's total less its discount, redrawn whenever the lines or the discount change. */
export function useCartTotal(): Amount {
  const lines = cartNotifier((c) => c.cartItemList);
  const discount = cartNotifier((c) => c.discount);
  const discountType = cartNotifier((c) => c.discountType);
  return discountedCartTotal(lines, discount, discountType);
}
