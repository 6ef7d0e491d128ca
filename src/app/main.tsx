import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../platform/service-worker';
import { MyApp } from './my-app';
import { clearCacheOnSessionChange, queryClient } from './query-client';
import { watchForDeletedSubUser } from './deleted-sub-user';
import { showPendingRestartNotice } from './restart-notice';
import { routeTable } from './route-table';
import { prefetchScreenData, preloadScreen, routeAt } from './opening-screen';
import { restoreStartSettings } from './start-up';
import { watchRefusedWrites } from './refused-writes';

clearCacheOnSessionChange();
watchRefusedWrites(queryClient);
// The saved language, currency and session are in place before the first screen shows; meanwhile that
// screen's module loads and, once the session is known, the data it shows is being read.
const opening = routeAt(routeTable, location.pathname);
void Promise.all([
  restoreStartSettings().then(() => prefetchScreenData(opening, queryClient)),
  preloadScreen(opening),
]).finally(() => {
  createRoot(document.getElementById('root')!).render(<MyApp />);
  showPendingRestartNotice();
  watchForDeletedSubUser();
});
void registerServiceWorker();
