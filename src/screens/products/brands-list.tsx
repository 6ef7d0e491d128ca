// Picks a product's brand; "+" adds a brand.
import { useState } from 'react';
import { preparedBy } from '../../commands/command';
import { addBrand } from '../../commands/products';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { useS } from '../../l10n';
import { useBrands } from '../../providers/catalogue-providers';
import { AddCatalogueEntryScreen } from './add-catalogue-entry-screen';
import { CataloguePickList } from './catalogue-pick-list';

/**
 * One brands query feeds both the rows to pick and the names the add screen compares with. Picking
 * a row hands over the brand's name alone and does not close the list; that is left to the
 * caller's onSelect.
 */
export function BrandsList({
  onClose,
  onSelect,
}: {
  onClose: () => void;
  onSelect: (brandName: string) => void;
}) {
  const S = useS();
  const brands = useBrands(true);
  const [adding, setAdding] = useState(false);
  // Null stands for "still loading" in both children: the pick list shows its spinner and the add
  // screen keeps Save off. An empty array means loaded with no brands.
  const list = brands.data ?? null;
  return (
    <CataloguePickList
      title={S.brand}
      error={brands.error?.message}
      entries={list?.map((b) => ({ name: b.brandName, onSelect: () => onSelect(b.brandName) })) ?? null}
      onAdd={() => setAdding(true)}
      onClose={onClose}
    >
      {adding && (
        <AddCatalogueEntryScreen
          title={S.addBrand}
          label={S.brandName}
          hint={S.enterBrandName}
          existing={list?.map((b) => b.brandName) ?? null}
          save={preparedBy(async (brandName: string) => ({ brandName }), addBrand)}
          closeIcon={<CancelOutlinedIcon />}
          onClose={() => setAdding(false)}
        />
      )}
    </CataloguePickList>
  );
}
