export { startStack, phoneViewport, type Stack, type StackOptions } from './stack';
export { logInThroughForm, registerAccount, signIn, submitNewPassword, type TestAccount } from './accounts';
export { openAsOwner, registerShopOwner, shopProfile } from './shop-owner';
export { cutNetwork, restoreNetwork, screenshot, artifactsDir } from './network';
export { TreeClient, readTree } from './tree-client';
export { openStoreTree, type StoreTree } from './store-tree';
export { storePreferences, storedPreferences } from './preferences';
export { outbox, resetLinkIn, type OutboxMessage } from './outbox';
export { pagePath } from './page-path';
