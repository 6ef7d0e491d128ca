export {
  stripBlanks,
  normaliseName,
  isBlankName,
  nameProblem,
  normalisedNameSet,
  productNameFieldText,
} from './names';
export { isLowStock, stockTotals, type StockTotals } from './product-numbers';
export { expiryDate, expiryLabel, isExpiringSoon, expiringWithinMs, type ExpiryLabel } from './expiry';
export {
  allTab,
  expiringTab,
  matchesSearch,
  productTabNames,
  productsOnTabOf,
  showsOnTab,
} from './product-tabs';
export {
  amountFieldText,
  amountProblem,
  digitsOnly,
  editNumberField,
  numberTextProblem,
  readLowStockAlert,
  storedNumberText,
  type AmountProblem,
  type AmountRule,
  type NumberFieldState,
} from './number-field';
export { sheetCellText, type SheetCellValue } from './sheet-cell';
export {
  ProductSheetReader,
  sheetColumns,
  sheetHeader,
  splitSerialNumbers,
  type ProductSheetSetup,
  type RowOutcome,
  type SheetRow,
} from './product-sheet';
export { productFormTexts } from './product-form-texts';
export { changedProductFields } from './product-changes';
