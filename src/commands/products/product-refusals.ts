// The refusals of product writes, as the user reads them.
import { productFormTexts } from '../../core/domain/products';

/** A new product's code is already held by another product. */
export class ProductCodeTakenError extends Error {
  constructor() {
    super(productFormTexts.codeTaken);
    this.name = 'ProductCodeTakenError';
  }
}

/** The stock moved (another device, a sale) after the form showed it; nothing was written. */
export class StockMovedError extends Error {
  constructor(readonly currentStock: string) {
    super(productFormTexts.stockMoved(currentStock));
    this.name = 'StockMovedError';
  }
}
