// The save of a product form: guarded against a second tap while it runs, the picked picture uploaded
// when the server can be reached, and success only once the write is durable.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ProductModel } from '../../core/model/product-model';
import { connectivity } from '../../platform/connectivity';
import { refreshBrands, refreshCategories } from '../../providers/catalogue-providers';
import { refreshProducts } from '../../providers/product-provider';
import { overlay, showSnackBar } from '../../ui';
import { uploadPicture } from '../settings/upload-picture';

export interface ProductSaveSteps {
  /** Runs before anything is uploaded; throws to stop the save. */
  check?: () => Promise<void>;
  write: (product: ProductModel) => Promise<void>;
  done: () => void;
}

export function useProductSave(steps: ProductSaveSteps) {
  const queryClient = useQueryClient();
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  const save = async (product: ProductModel, picture: File | null) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    overlay.show('Loading...');
    try {
      await steps.check?.();
      let saved = product;
      if (picture && (await connectivity.isReachable())) {
        const link = await uploadPicture('Product Picture', picture);
        if (link) saved = { ...product, productPicture: link };
        overlay.show('Loading...');
      }
      await steps.write(saved);
      await Promise.all([
        refreshProducts(queryClient),
        refreshCategories(queryClient),
        refreshBrands(queryClient),
      ]);
      overlay.dismiss();
      steps.done();
    } catch (err) {
      overlay.dismiss();
      showSnackBar(err instanceof Error ? err.message : String(err));
      running.current = false;
      setSaving(false);
    }
  };

  return { save, saving };
}
