// The sale save command on `window.sales`, for page.evaluate: it runs through the app's own database
// client and the session's shop, as the sale form runs it.
import { saveSale } from '../../src/commands/sales/save-sale';
import { database } from '../../src/platform/database';
import { sessionStore } from '../../src/providers/session';

const sales = {
  saveSale,
  database,
  openShop: (id: string) => sessionStore.setState({ currentUserId: id }),
};
export type SalesPage = typeof sales;
(window as unknown as { sales: SalesPage }).sales = sales;
document.getElementById('root')!.textContent = 'ready';
