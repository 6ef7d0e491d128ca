export * from './purchase-texts';
export * from './purchase-cart-lines';
export * from './purchase-figures';
export * from './purchase-picker';
export * from './purchase-ledger-ops';
export * from './purchase-save-ops';
export * from './purchase-edit-ops';
export * from './purchase-delete-ops';
