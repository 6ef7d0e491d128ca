// The purchase cart: the lines of the purchase being entered or edited, one holder for the whole run.
// The supplier choice and the purchase list empty it before a new purchase or an edit; the pickers fill it.
import { create } from 'zustand';
import { addPurchaseLine, decreaseLine, increaseLine, removeLine } from '../core/domain/purchases';
import type { ProductModel } from '../core/model/product-model';

export interface PurchaseCart {
  cartItemList: ProductModel[];
  /** The catalogue products picked, one per pick; kept across `clearCart`. */
  productList: ProductModel[];
  /** Merges a picked line and records the catalogue product; throws for a quantity that is not whole. */
  addToCart: (line: ProductModel, product: ProductModel) => void;
  quantityIncrease: (index: number) => void;
  quantityDecrease: (index: number) => void;
  deleteToCart: (index: number) => void;
  /** The key of the stored purchase whose lines the cart was filled with, until it is emptied. */
  filledFor: string | null;
  /** The lines of a stored purchase, for its edit. */
  fillCart: (lines: ProductModel[], purchaseKey: string) => void;
  clearCart: () => void;
}

export const cartNotifierPurchase = create<PurchaseCart>()((set, get) => ({
  cartItemList: [],
  productList: [],
  addToCart: (line, product) =>
    set({
      cartItemList: addPurchaseLine(get().cartItemList, line),
      productList: [...get().productList, product],
    }),
  quantityIncrease: (index) => set({ cartItemList: increaseLine(get().cartItemList, index) }),
  quantityDecrease: (index) => set({ cartItemList: decreaseLine(get().cartItemList, index) }),
  deleteToCart: (index) => set({ cartItemList: removeLine(get().cartItemList, index) }),
  filledFor: null,
  fillCart: (lines, purchaseKey) =>
    set({
      cartItemList: lines.map((line) => ({ ...line, serialNumber: [...line.serialNumber] })),
      filledFor: purchaseKey,
    }),
  clearCart: () => set({ cartItemList: [], filledFor: null }),
}));
