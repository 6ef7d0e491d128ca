// Picks a product's unit: the shop's own units, then always all the built-in ones; "+" adds a unit.
import { useState } from 'react';
import { preparedBy } from '../../commands/command';
import { addUnit } from '../../commands/products';
import { builtInUnits } from '../../core/model/unit-model';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { useS } from '../../l10n';
import { useUnits } from '../../providers/catalogue-providers';
import { AddCatalogueEntryScreen } from './add-catalogue-entry-screen';
import { CataloguePickList } from './catalogue-pick-list';

/**
 * Both kinds of row hand back just the unit's name. To the caller a shop unit and a built-in one
 * of the same name are therefore the same choice.
 */
export function UnitList({ onClose, onSelect }: { onClose: () => void; onSelect: (unit: string) => void }) {
  const S = useS();
  const units = useUnits(true);
  // The add screen is mounted only while this is true, so each opening starts a new one.
  const [adding, setAdding] = useState(false);
  // Stays null until units have been read, which is not the same as an empty list. The null is
  // passed on both to the pick list and to the add screen's existing names. The built-in rows do
  // not depend on it and are there from the start.
  const list = units.data ?? null;
  return (
    <CataloguePickList
      title={S.units}
      error={units.error?.message}
      entries={list?.map((u) => ({ name: u.unitName, onSelect: () => onSelect(u.unitName) })) ?? null}
      fixedRows={builtInUnits.map((unit) => ({
        id: unit,
        name: unit,
        selectText: 'Select',
        onSelect: () => onSelect(unit),
      }))}
      onAdd={() => setAdding(true)}
      onClose={onClose}
    >
      {adding && (
        <AddCatalogueEntryScreen
          title={S.addUnit}
          label={S.unitName}
          hint={S.kg}
          existing={list?.map((u) => u.unitName) ?? null}
          save={preparedBy(async (unitName: string) => ({ unitName }), addUnit)}
          closeIcon={<CancelOutlinedIcon />}
          onClose={() => setAdding(false)}
        />
      )}
    </CataloguePickList>
  );
}
