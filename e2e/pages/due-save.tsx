// The due collection command on `window.dues`, for page.evaluate: it runs through the app's own
// database client and the session's shop, as the collection form runs it.
import { requireShopId } from '../../src/commands/command';
import { saveDueCollection } from '../../src/commands/dues/save-due-collection';
import type { DueCollectionInput } from '../../src/core/domain/dues/due-collection-ops';
import { database } from '../../src/platform/database';
import { session, sessionStore } from '../../src/providers/session';

const dues = {
  saveDueCollection: (input: DueCollectionInput) =>
    saveDueCollection.run(input, requireShopId(session.currentUserId)),
  database,
  openShop: (id: string) => sessionStore.setState({ currentUserId: id }),
};
export type DuesPage = typeof dues;
(window as unknown as { dues: DuesPage }).dues = dues;
document.getElementById('root')!.textContent = 'ready';
