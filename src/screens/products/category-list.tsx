// Picks a product's category; "+" adds a category with the variations its products carry.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { preparedBy } from '../../commands/command';
import { addCategory } from '../../commands/products';
import {
  CategoryModel,
  type GetCategoryAndVariationModel,
  type VariationName,
} from '../../core/model/category-model';
import { useS, type MessageKey } from '../../l10n';
import { useCategories } from '../../providers/catalogue-providers';
import { AddCatalogueEntryScreen } from './add-catalogue-entry-screen';
import { CataloguePickList } from './catalogue-pick-list';

/**
 * Each inner array is one line of the two-column grid, and each pair joins the variation's name in
 * the model to the key of its translated label. "Type" stands alone and leaves the second column
 * empty. The first variation of a line serves as its React key, so a line must hold at least one
 * pair and start with a variation no other line starts with.
 */
const checkRows: [VariationName, MessageKey][][] = [
  [
    ['Size', 'size'],
    ['Color', 'color'],
  ],
  [
    ['Weight', 'weight'],
    ['Capacity', 'capacity'],
  ],
  [['Type', 'type']],
];

/**
 * Adds the variation boxes to the shared add screen as its children. The save command is built
 * again on each render, so the category is created from the typed name and the ticks as last
 * drawn. The parent mounts this while adding, so the ticks start empty each time it opens.
 */
function AddCategory({ existing, onClose }: { existing: string[] | null; onClose: () => void }) {
  const S = useS();
  // A variation never touched has no key here, and one ticked and then cleared holds false. The
  // boxes compare with true, so both are drawn unticked and the checkbox stays controlled.
  const [on, setOn] = useState<Partial<Record<VariationName, boolean>>>({});
  return (
    <AddCatalogueEntryScreen
      title={S.addCategory}
      label={S.cateogryName}
      hint={S.enterCategoryName}
      existing={existing}
      save={preparedBy(async (name: string) => CategoryModel.create(name, on), addCategory)}
      closeIcon={<CloseIcon />}
      onClose={onClose}
    >
      <Typography>{S.selectvariations}</Typography>
      {checkRows.map((row) => (
        <Box key={row[0][0]} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
          {row.map(([variation, key]) => (
            <FormControlLabel
              key={variation}
              label={S[key]}
              control={
                <Checkbox
                  checked={on[variation] === true}
                  onChange={(e) => setOn((o) => ({ ...o, [variation]: e.target.checked }))}
                />
              }
            />
          ))}
        </Box>
      ))}
    </AddCatalogueEntryScreen>
  );
}

/**
 * The row's detail puts a comma and a space after each variation, the last included: Size and
 * Color give "Size, Color, ". A category without variations gives an empty text, for which the row
 * draws no detail line.
 */
export function CategoryList({
  onClose,
  onSelect,
}: {
  onClose: () => void;
  onSelect: (picked: GetCategoryAndVariationModel) => void;
}) {
  const S = useS();
  const categories = useCategories(true);
  const [adding, setAdding] = useState(false);
  const list = categories.data ?? null;
  return (
    <CataloguePickList
      title={S.categories}
      error={categories.error?.message}
      entries={
        list?.map((c) => ({
          name: c.categoryName,
          detail: CategoryModel.variationList(c)
            .map((v) => `${v}, `)
            .join(''),
          // Passes on the picked form of the category and not just its name, so the caller also
          // receives the variations in the shape GetCategoryAndVariationModel gives them.
          onSelect: () => onSelect(CategoryModel.picked(c)),
        })) ?? null
      }
      onAdd={() => setAdding(true)}
      onClose={onClose}
    >
      {adding && (
        <AddCategory existing={list?.map((c) => c.categoryName) ?? null} onClose={() => setAdding(false)} />
      )}
    </CataloguePickList>
  );
}
