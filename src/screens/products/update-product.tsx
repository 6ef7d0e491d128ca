// Changes one product of the catalogue, addressed by its key; the code stays fixed. The form edits a
// copy, so leaving without saving changes nothing.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { preparedBy } from '../../commands/command';
import { ProductGoneError, productExists, updateProduct } from '../../commands/products';
import { productNameFieldText } from '../../core/domain/products';
import type { VariationName } from '../../core/model/category-model';
import type { ProductModel, StoredProduct } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { BackBar } from '../../ui';
import { ProductForm } from './product-form';
import { useProductSave } from './use-product-save';

const variationFields: [VariationName, 'size' | 'color' | 'weight' | 'capacity' | 'type'][] = [
  ['Size', 'size'],
  ['Color', 'color'],
  ['Weight', 'weight'],
  ['Capacity', 'capacity'],
  ['Type', 'type'],
];

/** The update form's own hints: the weight's label as its hint, a sample type, none for some fields. */
const updateFormHints = (weight: string) =>
  ({
    weight,
    type: 'Usb C',
    productStock: null,
    productWholeSalePrice: null,
    productDealerPrice: null,
    productManufacturer: null,
  }) as const;

export function UpdateProduct() {
  const record = useRouteRecord<StoredProduct>();
  return record ? <UpdateProductForm product={record} /> : null;
}

function UpdateProductForm({ product }: { product: StoredProduct }) {
  const S = useS();
  const nav = useAppNavigator();
  const products = useProducts();
  // Other products' names: keeping this product's own name, in any letter case, is fine.
  const otherNames = useMemo(
    () => (products.data ?? []).filter((p) => p.key !== product.key).map((p) => p.productName),
    [products.data, product.key],
  );
  const { save } = useProductSave({
    check: async (shopId) => {
      if (!(await productExists(shopId, product.key))) throw new ProductGoneError();
    },
    write: preparedBy(
      async (saved: ProductModel) => ({ key: product.key, shown: product, edited: saved }),
      updateProduct,
    ),
    done: nav.returnHome,
  });

  return (
    <Box sx={{ pb: 3 }}>
      <BackBar title={S.updateProduct} onBack={nav.back} centred />
      <ProductForm
        initial={product}
        initialVariations={variationFields.filter(([, field]) => product[field] !== '').map(([v]) => v)}
        stockRule="signed"
        hints={updateFormHints(S.weight)}
        variationsFollowCategory={false}
        codeInput={null}
        validateName={(name) => productNameFieldText(name, otherNames)}
        onSave={(saved, picture) => void save(saved, picture)}
      />
    </Box>
  );
}
