// The pick list of expense categories the expense form opens: a search by name (any letter case), "+"
// to add a category, and "Select" on every row, which answers the name as stored.
import { useState } from 'react';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { addExpenseCategory } from '../../commands/expenses/add-expense-category';
import { useS } from '../../l10n';
import { useExpenseCategories } from '../../providers/expense-providers';
import { AddCatalogueEntryScreen } from '../products/add-catalogue-entry-screen';
import { CataloguePickList } from '../products/catalogue-pick-list';

export function ExpenseCategoryList({
  onClose,
  onSelect,
}: {
  onClose: () => void;
  onSelect: (categoryName: string) => void;
}) {
  const S = useS();
  const categories = useExpenseCategories();
  const [adding, setAdding] = useState(false);
  const list = categories.data ?? null;
  return (
    <CataloguePickList
      title={S.expenseCategory}
      error={list ? undefined : categories.error?.message}
      entries={list?.map((c) => ({ name: c.categoryName, onSelect: () => onSelect(c.categoryName) })) ?? null}
      searchIgnoresCase
      closeIcon={<CloseIcon />}
      onAdd={() => setAdding(true)}
      onClose={onClose}
    >
      {adding && (
        <AddCatalogueEntryScreen
          title={S.addExpenseCategory}
          label={S.cateogryName}
          hint={S.fashion}
          existing={list?.map((c) => c.categoryName) ?? null}
          save={addExpenseCategory}
          closeIcon={<CancelOutlinedIcon />}
          onClose={() => setAdding(false)}
        />
      )}
    </CataloguePickList>
  );
}
