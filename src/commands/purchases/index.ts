export { savePurchase, writePurchase, type SavedPurchase } from './save-purchase';
export { updatePurchase } from './update-purchase';
export { deletePurchase } from './delete-purchase';
export { savePurchaseReport } from './save-purchase-report';
