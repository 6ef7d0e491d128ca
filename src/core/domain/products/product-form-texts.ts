// The fixed validation texts of the product forms and the bulk upload.
export const productFormTexts = {
  nameRequired: 'Product name is required.',
  nameTaken: 'Product name is already added.',
  codeRequired: 'Product Code is Required',
  codeTaken: 'This Product Already added!',
  /** A product saved on the device that the server refused later, when the form is long gone. */
  codeTakenBy: (productName: string) => `${productName}: This Product Already added!`,
  categoryRequired: 'Category is required',
  stockRequired: 'Stock is required',
  purchasePriceRequired: 'Purchase Price is required',
  mrpRequired: 'MRP is required',
  stockMoved: (current: string) =>
    `The stock changed on another device and is now ${current}. Nothing was saved: check the stock and try again.`,
  mergedCells: 'Merged cells: give every field its own cell',
  notNumber: (field: string) => `${field} must be a number`,
  negative: (field: string) => `${field} must be 0 or more`,
  notAboveZero: (field: string) => `${field} must be more than 0`,
  tooLarge: (field: string) => `${field} must not be more than 1,000,000,000,000`,
} as const;
