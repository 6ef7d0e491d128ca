// Reads the shop's own units, "Units" under the shop root.
import { UnitModel } from '../core/model/unit-model';
import { readNodeList } from './read-node-list';

export class UnitsRepo {
  getAllUnits(shopId: string): Promise<UnitModel[]> {
    return readNodeList('Units', UnitModel.fromJson, shopId);
  }
}

let instance: UnitsRepo | null = null;

export function unitsRepo(): UnitsRepo {
  instance ??= new UnitsRepo();
  return instance;
}
