// The shop helpers and the start-up restore on `window.shop`, for page.evaluate: the helpers run through
// the app's own database client, and the restored language formats a date.
import { restoreStartSettings } from '../../src/app/start-up';
import * as helpers from '../../src/commands/shop-helpers';
import { DailyTransactionModel } from '../../src/core/model/daily-transaction-model';
import { currentLocale, formatDate } from '../../src/l10n';
import { database } from '../../src/platform/database';
import { sessionStore } from '../../src/providers/session';

const shop = {
  ...helpers,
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
