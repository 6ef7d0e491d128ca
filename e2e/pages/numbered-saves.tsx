// The save commands that number their records from a shop counter (sale, purchase, due collection) on
// `window.saves`, for page.evaluate: they run through the app's own database client and the session's
// shop, as their forms run them, with the device's invoice numbers reserved as the app reserves them.
import { saveDueCollection } from '../../src/commands/dues/save-due-collection';
import { writePurchase } from '../../src/commands/purchases';
import { writeSale } from '../../src/commands/sales/save-sale';
import { invoiceDevice, keepInvoiceNumbersReserved } from '../../src/commands/shop-helpers/invoice-numbers';
import { database } from '../../src/platform/database';
import { sessionStore } from '../../src/providers/session';

const saves = {
  saveSale: writeSale,
  savePurchase: writePurchase,
  saveDueCollection: saveDueCollection.run,
  database,
  invoiceDevice,
  openShop: (id: string) => sessionStore.setState({ currentUserId: id }),
};
export type SavesPage = typeof saves;
(window as unknown as { saves: SavesPage }).saves = saves;
keepInvoiceNumbersReserved();
document.getElementById('root')!.textContent = 'ready';
