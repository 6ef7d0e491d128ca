// The fixed validation texts of the product forms and the bulk upload.
export const productFormTexts = {
  nameRequired: 'Product name is required.',
  nameTaken: 'Product name is already added.',
  codeRequired: 'Product Code is Required',
  codeTaken: 'This Product Already added!',
  categoryRequired: 'Category is required',
  stockRequired: 'Stock is required',
  purchasePriceRequired: 'Purchase Price is required',
  mrpRequired: 'MRP is required',
  notNumber: (field: string) => `${field} must be a number`,
} as const;
