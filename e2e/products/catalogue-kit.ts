// Shared steps of the catalogue journeys: a shop owner with seeded products, and reading the list.
import type { Page } from 'playwright-core';
import { CategoryModel } from '../../src/core/model/category-model';
import { ProductModel } from '../../src/core/model/product-model';
import type { Json } from '../../src/core/protocol/db-messages';
import { registerShopOwner, seedShop, type Stack, type TestAccount } from '../harness';

export function product(
  fields: Partial<ProductModel> & { productName: string; productCode: string },
): ProductModel {
  return {
    ...ProductModel.blank(),
    productStock: '10',
    productSalePrice: '10',
    productPurchasePrice: '8',
    ...fields,
  };
}

export interface Seed {
  products?: (ProductModel | { key: string; value: Json })[];
  categories?: CategoryModel[];
}

/** A new shop owner whose shop holds the seeded products and categories, written through the server. */
export async function shopWith(stack: Stack, seed: Seed = {}): Promise<TestAccount> {
  const account = await registerShopOwner(stack);
  const products: Record<string, Json> = {};
  (seed.products ?? []).forEach((p, i) => {
    if ('key' in p) products[p.key] = p.value;
    else products[`p${String(i).padStart(6, '0')}`] = ProductModel.toJson(p);
  });
  await seedShop(stack, account, {
    Products: products,
    Categories: (seed.categories ?? []).map((c) => CategoryModel.toJson(c)),
  });
  return account;
}

/** The names in the product list as shown, top to bottom. */
export async function listedNames(page: Page): Promise<string[]> {
  return page.locator('[data-product-name]').allTextContents();
}
