// Changes keys of one stored product in a single step that writes nothing when the product is gone.
import type { Json } from '../../core/protocol/db-messages';
import { database } from '../../platform/database';
import { ProductGoneError } from './product-gone-error';
import { productPath } from './product-paths';

export async function writeExistingProduct(key: string, values: { [field: string]: Json }): Promise<void> {
  const path = productPath(key);
  const receipt = await database.batch([
    { kind: 'requireExists', path },
    { kind: 'update', path, value: values },
  ]);
  if (!receipt.local.applied) throw new ProductGoneError();
  receipt.committed.then(
    (result) => {
      if (!result.applied) console.error(`${path} was deleted before the change reached it`);
    },
    (err: unknown) => console.error(`the change of ${path} was refused`, err),
  );
}

/** Whether the product is still stored, asked before a picture is uploaded for it. */
export async function productExists(key: string): Promise<boolean> {
  return (await database.ref(productPath(key)).get()).exists();
}
