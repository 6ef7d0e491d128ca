// The shop helpers and the start-up restore on `window.shop`, for page.evaluate: the helpers run through
// the app's own database client in the session's shop, and the restored language formats a date.
import { restoreStartSettings } from '../../src/app/start-up';
import * as helpers from '../../src/commands/shop-helpers';
import { DailyTransactionModel } from '../../src/core/model/daily-transaction-model';
import { currentLocale, formatDate } from '../../src/l10n';
import { database } from '../../src/platform/database';
import { session, sessionStore } from '../../src/providers/session';

/** A helper run in the shop the session has open, as the app's saves run it. */
function inSessionShop<A extends unknown[]>(helper: (shopId: string, ...args: A) => Promise<void>) {
  return (...args: A) => helper(session.currentUserId, ...args);
}

const shop = {
  increaseStock: inSessionShop(helpers.increaseStock),
  decreaseStock: inSessionShop(helpers.decreaseStock),
  getSpecificCustomersDueUpdate: inSessionShop(helpers.getSpecificCustomersDueUpdate),
  updateFromShopRemainBalance: inSessionShop(helpers.updateFromShopRemainBalance),
  postDailyTransaction: inSessionShop(helpers.postDailyTransaction),
  getUserID: helpers.getUserID,
  DailyTransactionModel,
  restoreStartSettings,
  currentLocale,
  formatDate,
  flushed: () => database.flushed(),
  openShop: (id: string) => sessionStore.setState({ currentUserId: id }),
};
export type ShopPage = typeof shop;
(window as unknown as { shop: ShopPage }).shop = shop;
document.getElementById('root')!.textContent = 'ready';
