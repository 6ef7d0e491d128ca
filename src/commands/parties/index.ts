export { addCustomer } from './add-customer';
export { updateCustomer } from './update-customer';
export { deleteCustomer } from './delete-customer';
export { CustomerGoneError } from './customer-gone-error';
export { addDelivery } from './add-delivery';
