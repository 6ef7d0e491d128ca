// Reads the shop's brands, "Brands" under the shop root.
import { BrandsModel } from '../core/model/brands-model';
import { readNodeList } from './read-node-list';

export class BrandsRepo {
  getAllBrand(shopId: string): Promise<BrandsModel[]> {
    return readNodeList('Brands', BrandsModel.fromJson, shopId);
  }
}

let instance: BrandsRepo | null = null;

export function brandsRepo(): BrandsRepo {
  instance ??= new BrandsRepo();
  return instance;
}
