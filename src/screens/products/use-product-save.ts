// The save of a product form: the picked picture uploaded when the server can be reached, then the
// product written; run by the app's save runner, which guards a second tap and reports success only
// once the write is durable.
import type { ProductModel } from '../../core/model/product-model';
import { connectivity } from '../../platform/connectivity';
import { useSave } from '../../providers/use-save';
import { overlay } from '../../ui';
import { uploadPicture } from '../../ui/upload-picture';

export interface ProductSaveSteps {
  /** Runs before anything is uploaded; throws to stop the save. */
  check?: () => Promise<void>;
  write: (product: ProductModel) => Promise<void>;
  done: () => void;
}

interface ProductSave {
  product: ProductModel;
  picture: File | null;
}

export function useProductSave(steps: ProductSaveSteps) {
  const { save, saving } = useSave<ProductSave>(
    {
      run: async ({ product, picture }) => {
        await steps.check?.();
        let saved = product;
        if (picture && (await connectivity.isReachable())) {
          const link = await uploadPicture('Product Picture', picture);
          if (link) saved = { ...product, productPicture: link };
          overlay.show('Loading...');
        }
        await steps.write(saved);
      },
      changes: ['Products', 'Categories', 'Brands'],
    },
    { failureAs: 'snack-bar', lockAfterSuccess: true, onSaved: steps.done },
  );
  return { save: (product: ProductModel, picture: File | null) => save({ product, picture }), saving };
}
