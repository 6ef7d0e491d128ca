export { increaseStock, decreaseStock } from './stock';
export { getSpecificCustomersDueUpdate } from './due';
export { updateFromShopRemainBalance } from './balance';
export { postDailyTransaction } from './daily-transaction';
export { getUserID } from './user-id';
