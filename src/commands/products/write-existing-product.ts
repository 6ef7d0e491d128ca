// Changes keys of one stored product in a single step that writes nothing when the product is gone.
import type { BatchOp, Json } from '../../core/protocol/db-messages';
import { textForm } from '../../core/model/product-model';
import { database } from '../../platform/database';
import { ProductGoneError } from './product-gone-error';
import { productPath } from './product-paths';
import { StockMovedError } from './product-refusals';
import { refusalCode, serverAnswerWhileOnline } from './server-answer';

/**
 * Writes `values` into the product; no values write nothing. A new stock among them is written only while
 * the stored one is still `shownStock`, the one the user saw; otherwise nothing is written and
 * StockMovedError names the stock now.
 */
export async function writeExistingProduct(
  shopId: string,
  key: string,
  values: { [field: string]: Json },
  shownStock: string,
): Promise<void> {
  if (Object.keys(values).length === 0) return;
  const path = productPath(shopId, key);
  const ops: BatchOp[] = [{ kind: 'requireExists', path }];
  if ('productStock' in values) {
    ops.push({ kind: 'requireValue', path: `${path}/productStock`, value: shownStock });
  }
  ops.push({ kind: 'update', path, value: values });
  try {
    const receipt = await database.batch(ops);
    if (!receipt.local.applied) throw new ProductGoneError();
    receipt.committed.then(
      (result) => {
        if (!result.applied) console.error(`${path} was deleted before the change reached it`);
      },
      () => undefined,
    );
    await serverAnswerWhileOnline(receipt);
  } catch (err) {
    if (refusalCode(err) !== 'changed') throw err;
    throw new StockMovedError(await storedStock(shopId, key));
  }
}

/** The product's stock as stored now (after the server's copy has reached the device, when online). */
export async function storedStock(shopId: string, key: string): Promise<string> {
  const ref = database.ref(`${productPath(shopId, key)}/productStock`);
  await ref.sync();
  return textForm((await ref.get()).val()) ?? '';
}

/** Whether the product is still stored, asked before a picture is uploaded for it. */
export async function productExists(shopId: string, key: string): Promise<boolean> {
  return (await database.ref(productPath(shopId, key)).get()).exists();
}
