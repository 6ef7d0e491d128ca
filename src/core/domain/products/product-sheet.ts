// Turning the rows of a bulk-upload workbook into products. Row 0 is the header; every later row with
// a value gives a product or a reason why it was skipped. Names and codes already in the shop, or met
// in an earlier accepted row, are refused in their normalised form; a category the shop lacks is
// created once, however its letter case and blanks vary between rows.
import type { ProductModel } from '../../model/product-model';
import { normaliseName, stripBlanks } from './names';
import { amountFieldText, storedNumberText } from './number-field';
import { productFormTexts } from './product-form-texts';

/** Cell texts by column index (A is 0): undefined where the sheet holds nothing, null for no value. */
export type SheetRow = readonly (string | null | undefined)[];

export type RowOutcome =
  | { kind: 'product'; product: ProductModel; newCategory: string | null }
  | { kind: 'skipped'; reason: string }
  | { kind: 'empty' };

export const sheetColumns = {
  productName: 1,
  productCode: 2,
  productStock: 3,
  productPurchasePrice: 4,
  productSalePrice: 5,
  productWholeSalePrice: 6,
  productDealerPrice: 7,
  productCategory: 8,
  brandName: 9,
  productUnit: 10,
  productManufacturer: 11,
  manufacturingDate: 12,
  expiringDate: 13,
  lowerStockAlert: 14,
  serialNumber: 15,
} as const;

/** The header row of the template, column A first. */
export const sheetHeader = [
  'No',
  'Product Name',
  'Product Code',
  'Stock',
  'Purchase Price',
  'Sale Price',
  'Wholesale Price',
  'Dealer Price',
  'Category',
  'Brand',
  'Unit',
  'Manufacturer',
  'Manufacturing Date',
  'Expiring Date',
  'Low Stock Alert',
  'Serial Numbers',
] as const;

// An opening stock and the prices are all 0 or more.
const numberColumns = [
  ['productStock', 'Stock'],
  ['productPurchasePrice', 'Purchase Price'],
  ['productSalePrice', 'Sale Price'],
  ['productWholeSalePrice', 'Wholesale Price'],
  ['productDealerPrice', 'Dealer Price'],
] as const;

const hasValue = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The serial numbers of a cell: split at ",", each piece without its blanks; empty pieces kept. */
export function splitSerialNumbers(text: string): string[] {
  return text.split(',').map((piece) => stripBlanks(piece).trim());
}

function wholeNumberOr0(text: string | null | undefined): number {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

export interface ProductSheetSetup {
  existingNames: Iterable<string>;
  existingCodes: Iterable<string>;
  /** The shop's category names as stored. */
  categories: Iterable<string>;
  /** The picture link of a product without a picture of its own. */
  placeholderPicture: string;
}

export class ProductSheetReader {
  private readonly names: Set<string>;
  private readonly codes: Set<string>;
  /** Normalised category name → the name products are given. */
  private readonly categories = new Map<string, string>();
  private readonly placeholderPicture: string;

  constructor(setup: ProductSheetSetup) {
    this.names = new Set(Array.from(setup.existingNames, normaliseName));
    this.codes = new Set(Array.from(setup.existingCodes, normaliseName));
    for (const name of setup.categories) {
      const key = normaliseName(name);
      if (!this.categories.has(key)) this.categories.set(key, name);
    }
    this.placeholderPicture = setup.placeholderPicture;
  }

  /**
   * Reads the row at `index`; an accepted row's name, code and new category count for later rows. A row
   * with merged cells is skipped: each of its merged cells reads as the whole range's value, so a name
   * merged over the code cell would become the code.
   */
  readRow(row: SheetRow, index: number, merged = false): RowOutcome {
    if (index === 0 || !row.some(hasValue)) return { kind: 'empty' };
    const cell = (column: number) => row[column] ?? null;
    const texts = productFormTexts;
    if (merged) return { kind: 'skipped', reason: texts.mergedCells };

    const name = cell(sheetColumns.productName);
    if (!hasValue(name)) return { kind: 'skipped', reason: texts.nameRequired };
    const nameKey = normaliseName(name);
    if (this.names.has(nameKey)) return { kind: 'skipped', reason: texts.nameTaken };

    const code = cell(sheetColumns.productCode);
    if (!hasValue(code)) return { kind: 'skipped', reason: texts.codeRequired };
    const codeKey = normaliseName(code);
    if (this.codes.has(codeKey)) return { kind: 'skipped', reason: texts.codeTaken };

    const categoryCell = cell(sheetColumns.productCategory);
    if (!hasValue(categoryCell)) return { kind: 'skipped', reason: texts.categoryRequired };

    for (const [field, label] of numberColumns) {
      const problem = amountFieldText(cell(sheetColumns[field]) ?? '', 'zeroOrMore', label);
      if (problem) return { kind: 'skipped', reason: problem };
    }

    const categoryKey = normaliseName(categoryCell);
    const known = this.categories.get(categoryKey);
    const productCategory = known ?? categoryCell.trim();

    const text = (column: number) => cell(column)?.trim() ?? '';
    const amount = (column: number) => storedNumberText(text(column));
    const optional = (column: number) => (hasValue(cell(column)) ? text(column) : undefined);
    const product: ProductModel = {
      productName: name.trim(),
      productCategory,
      size: '',
      color: '',
      weight: '',
      capacity: '',
      type: '',
      brandName: text(sheetColumns.brandName),
      productCode: code.trim(),
      productStock: amount(sheetColumns.productStock),
      productUnit: text(sheetColumns.productUnit),
      productSalePrice: amount(sheetColumns.productSalePrice),
      productPurchasePrice: amount(sheetColumns.productPurchasePrice),
      productDiscount: '',
      productWholeSalePrice: amount(sheetColumns.productWholeSalePrice),
      productDealerPrice: amount(sheetColumns.productDealerPrice),
      productManufacturer: text(sheetColumns.productManufacturer),
      productPicture: this.placeholderPicture,
      serialNumber: hasValue(cell(sheetColumns.serialNumber))
        ? splitSerialNumbers(text(sheetColumns.serialNumber))
        : [],
      lowerStockAlert: wholeNumberOr0(cell(sheetColumns.lowerStockAlert)),
    };
    const manufacturingDate = optional(sheetColumns.manufacturingDate);
    const expiringDate = optional(sheetColumns.expiringDate);
    if (manufacturingDate !== undefined) product.manufacturingDate = manufacturingDate;
    if (expiringDate !== undefined) product.expiringDate = expiringDate;

    this.names.add(nameKey);
    this.codes.add(codeKey);
    if (known === undefined) this.categories.set(categoryKey, productCategory);
    return { kind: 'product', product, newCategory: known === undefined ? productCategory : null };
  }
}
