// A brand that products name, one child of "Brands".
import { RecordReadError, type JsonMap } from '../schema';

export interface BrandsModel {
  brandName: string;
}

export const BrandsModel = {
  toJson(brand: BrandsModel): JsonMap {
    return { brandName: brand.brandName };
  },
  fromJson(map: JsonMap): BrandsModel {
    // An absent name is refused like a number is, but an empty text passes; other keys in the map
    // are ignored.
    if (typeof map.brandName !== 'string') {
      throw new RecordReadError('a brand', 'brandName', 'a text', map.brandName);
    }
    return { brandName: map.brandName };
  },
};
