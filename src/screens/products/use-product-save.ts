// The save of a product form: the picked picture uploaded when the server can be reached, then the
// product written; run by the app's save runner, which guards a second tap and reports success only
// once the write is durable.
import { preparedBy, type Command } from '../../commands/command';
import type { ProductModel } from '../../core/model/product-model';
import { connectivity } from '../../platform/connectivity';
import { useSave } from '../../providers/use-save';
import { overlay } from '../../ui';
import { uploadPicture } from '../../ui/upload-picture';

export interface ProductSaveSteps<W> {
  /** Runs before anything is uploaded, in the shop saved in; throws to stop the save. */
  check?: (shopId: string) => Promise<void>;
  /** Writes the product as typed, with the uploaded picture's link in it. */
  write: Command<ProductModel, W>;
  done: () => void;
}

interface ProductSave {
  product: ProductModel;
  picture: File | null;
}

export function useProductSave<W>(steps: ProductSaveSteps<W>) {
  const { save, saving } = useSave(
    preparedBy(async ({ product, picture }: ProductSave, shopId) => {
      await steps.check?.(shopId);
      let saved = product;
      if (picture && (await connectivity.isReachable())) {
        const link = await uploadPicture('Product Picture', picture);
        if (link) saved = { ...product, productPicture: link };
        overlay.show('Loading...');
      }
      return saved;
    }, steps.write),
    { failureAs: 'snack-bar', lockAfterSuccess: true, onSaved: steps.done },
  );
  return { save: (product: ProductModel, picture: File | null) => save({ product, picture }), saving };
}
