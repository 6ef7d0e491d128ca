export { startStack, phoneViewport, type Stack, type StackOptions } from './stack';
export { registerAccount, signIn, type TestAccount } from './accounts';
export { openAsOwner, registerShopOwner, shopProfile } from './shop-owner';
export { cutNetwork, restoreNetwork, screenshot, artifactsDir } from './network';
export { TreeClient, readTree } from './tree-client';
