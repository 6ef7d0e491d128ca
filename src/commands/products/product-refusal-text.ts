// What the user reads when the server refuses a product write that was sent after the screen had
// already reported it (a write queued offline).
import { productFormTexts } from '../../core/domain/products';
import type { Json, WriteOp } from '../../core/protocol/db-messages';
import { isObject } from '../../core/tree';
import type { WriteError } from '../../platform/database';
import { productsPath } from './product-paths';
import { storedStock } from './write-existing-product';

/**
 * The text for a refused product write in the shop `shopId`, or null when the refusal is not one of the
 * product rules.
 */
export async function productRefusalText(shopId: string, err: WriteError): Promise<string | null> {
  const products = productsPath(shopId);
  const path = err.paths.find((p) => p === products || p.startsWith(`${products}/`));
  if (path === undefined) return null;
  if (err.code === 'already-exists') {
    const added = err.write ? productsAddedBy(err.write, products) : [];
    const name = added.length === 1 ? productNameOf(added[0]) : '';
    return name ? productFormTexts.codeTakenBy(name) : productFormTexts.codeTaken;
  }
  const key = path.slice(products.length + 1).split('/')[0];
  if (err.code === 'changed' && key) return productFormTexts.stockMoved(await storedStock(shopId, key));
  return null;
}

/** The new products a write adds under `products`. */
function productsAddedBy(write: WriteOp, products: string): Json[] {
  if (write.kind === 'batch') return write.ops.flatMap((op) => productsAddedBy(op, products));
  return write.kind === 'push' && write.path === products ? [write.value] : [];
}

function productNameOf(product: Json): string {
  const name = isObject(product) ? product.productName : '';
  return typeof name === 'string' ? name.trim() : '';
}
