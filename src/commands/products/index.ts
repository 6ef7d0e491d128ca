export { addProduct } from './add-product';
export { updateProduct } from './update-product';
export { setStockAndPrices, type StockAndPrices } from './set-stock-and-prices';
export { deleteProduct } from './delete-product';
export { productExists } from './write-existing-product';
export { ProductGoneError } from './product-gone-error';
export { addCategory, addBrand, addUnit } from './add-catalogue-entry';
export { addProductsInBatches, productsPerBatch, type NewProduct } from './add-products-in-batches';
