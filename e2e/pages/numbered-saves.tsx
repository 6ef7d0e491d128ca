// The save commands that number their records from a shop counter (sale, purchase, due collection) on
// `window.saves`, for page.evaluate: they run through the app's own database client and the session's
// shop, as their forms run them, with the device's invoice numbers reserved as the app reserves them.
import { requireShopId } from '../../src/commands/command';
import { saveDueCollection } from '../../src/commands/dues/save-due-collection';
import { writePurchase } from '../../src/commands/purchases';
import { writeSale } from '../../src/commands/sales/save-sale';
import { invoiceDevice, keepInvoiceNumbersReserved } from '../../src/commands/shop-helpers/invoice-numbers';
import type { DueCollectionInput } from '../../src/core/domain/dues/due-collection-ops';
import type { SalesTransitionModel } from '../../src/core/model/sales-transition-model';
import { database } from '../../src/platform/database';
import { session, sessionStore } from '../../src/providers/session';

/** The shop the session has open, as the save runner hands it to a command. */
const shopId = () => requireShopId(session.currentUserId);

type PurchaseArgs = Parameters<typeof writePurchase> extends [string, ...infer A] ? A : never;

const saves = {
  saveSale: (sale: SalesTransitionModel) => writeSale(shopId(), sale),
  savePurchase: (...args: PurchaseArgs) => writePurchase(shopId(), ...args),
  saveDueCollection: (input: DueCollectionInput) => saveDueCollection.run(input, shopId()),
  database,
  invoiceDevice,
  openShop: (id: string) => sessionStore.setState({ currentUserId: id }),
};
export type SavesPage = typeof saves;
(window as unknown as { saves: SavesPage }).saves = saves;
keepInvoiceNumbersReserved(sessionStore);
document.getElementById('root')!.textContent = 'ready';
