import type { ProductKeysByCode } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';

/** The keys of the catalogue products by code, as the device's product list holds them. */
export function catalogueKeys(products: readonly StoredProduct[]): ProductKeysByCode {
  const byCode = new Map<string, string[]>();
  for (const p of products) byCode.set(p.productCode, [...(byCode.get(p.productCode) ?? []), p.key]);
  return (code) => byCode.get(code) ?? [];
}
