// Named routes of the catalogue screens.
export const productRoutes = {
  productList: '/Product',
  addProduct: '/AddProduct',
  updateProduct: '/UpdateProduct',
  excelUploader: '/ExcelUploader',
  stockList: '/Stock List',
} as const;
