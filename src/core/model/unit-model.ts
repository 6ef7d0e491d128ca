// A unit of the shop's own that products name, one child of "Units"; the built-in units are always
// offered beside them.
import { RecordReadError, type JsonMap } from '../schema';

export interface UnitModel {
  unitName: string;
}

export const builtInUnits = [
  'PIECES (Pcs)',
  'BAGS (Bag)',
  'BOX ( Box )',
  'PACKS (Pac)',
  'PAIRS (Prs)',
  'LITRE (Ltr)',
  'CANS (Can)',
  'ROLLS (Rol)',
  'QUINTAL (Qtl)',
  'CARTONS (Ctn)',
  'DOZENS (Dzn)',
  'MILILITRE (Mr)',
  'BOTTLES (Blt)',
  'BUNDLES (Bdl)',
  'GRAMMES (Gm)',
  'KILOGRAMS (Kg)',
  'NUMBERS (Nos)',
  'TABLETS (Tbs)',
  'SQUARE FEET (Sqf)',
  'SQUARE METERS (Sqm)',
] as const;

export const UnitModel = {
  toJson(unit: UnitModel): JsonMap {
    return { unitName: unit.unitName };
  },
  /** The name takes the text of a number; a missing one reads as "". */
  fromJson(map: JsonMap): UnitModel {
    const value = map.unitName;
    if (value === undefined || value === null) return { unitName: '' };
    if (typeof value === 'string' || typeof value === 'number') return { unitName: String(value) };
    throw new RecordReadError('a unit', 'unitName', 'a text', value);
  },
};
