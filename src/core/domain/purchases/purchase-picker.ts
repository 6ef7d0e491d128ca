// The product pickers of a purchase: which catalogue products are offered to the party, and what the
// item dialog takes (a whole quantity of at least 1 and prices of 0 or more, all under the amount rule).
import type { ProductModel } from '../../model/product-model';
import { largestAmount } from '../../money';
import { amountFieldText, storedNumberText } from '../products/number-field';
import { productFormTexts } from '../products/product-form-texts';
import { meansNoCodeFilter } from '../sales/sale-picker';
import { purchaseTexts } from './purchase-texts';

/** The price by which a party's type decides whether a product is offered ("0" offers nothing). */
export function selectedPrice(partyType: string, product: ProductModel): string | null {
  if (partyType.includes('Retailer')) return product.productSalePrice;
  if (partyType.includes('Dealer')) return product.productDealerPrice;
  if (partyType.includes('Wholesaler')) return product.productWholeSalePrice;
  if (partyType.includes('Supplier')) return product.productPurchasePrice;
  return null;
}

export function isOfferedProduct(product: ProductModel, codeFilter: string, partyType: string): boolean {
  if (!meansNoCodeFilter(codeFilter) && codeFilter !== product.productCode) return false;
  const price = selectedPrice(partyType, product);
  return price !== null && price !== '0';
}

export interface PickerEntry {
  quantity: string;
  purchasePrice: string;
  salePrice: string;
  wholeSalePrice: string;
  dealerPrice: string;
}

export type PickerEntryProblems = Partial<Record<keyof PickerEntry, string>>;

export interface PickerLabels {
  quantity: string;
  purchasePrice: string;
  salePrice: string;
  wholeSalePrice: string;
  dealerPrice: string;
}

/** The text under each field that is refused; empty when the entry can be added. */
export function pickerEntryProblems(entry: PickerEntry, labels: PickerLabels): PickerEntryProblems {
  const problems: PickerEntryProblems = {};
  const quantity = entry.quantity.trim();
  if (quantity === '' || /^0+$/.test(quantity)) problems.quantity = purchaseTexts.addQuantity;
  else if (!/^\d+$/.test(quantity) || !Number.isSafeInteger(Number(quantity)))
    problems.quantity = purchaseTexts.wholeQuantity;
  else if (Number(quantity) > largestAmount) problems.quantity = productFormTexts.tooLarge(labels.quantity);
  const required = (label: string) => `${label} is required`;
  const prices = [
    ['purchasePrice', true],
    ['salePrice', true],
    ['wholeSalePrice', false],
    ['dealerPrice', false],
  ] as const;
  for (const [field, isRequired] of prices) {
    const text = amountFieldText(
      entry[field].trim(),
      'zeroOrMore',
      labels[field],
      isRequired ? required(labels[field]) : undefined,
    );
    if (text) problems[field] = text;
  }
  return problems;
}

/** The cart line the dialog adds: the catalogue product with the quantity and prices entered. */
export function pickedLine(product: ProductModel, entry: PickerEntry): ProductModel {
  return {
    ...product,
    serialNumber: [...product.serialNumber],
    productStock: String(Number(entry.quantity.trim())),
    productPurchasePrice: storedNumberText(entry.purchasePrice.trim()),
    productSalePrice: storedNumberText(entry.salePrice.trim()),
    productWholeSalePrice: storedNumberText(entry.wholeSalePrice.trim()),
    productDealerPrice: storedNumberText(entry.dealerPrice.trim()),
  };
}
