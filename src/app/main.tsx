import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../platform/service-worker';
import { MyApp } from './my-app';
import { clearCacheOnSessionChange } from './query-client';
import { showPendingRestartNotice } from './restart-notice';
import { restoreStartSettings } from './start-up';

clearCacheOnSessionChange();
// The saved language, currency and session are in place before the first screen shows.
void restoreStartSettings().finally(() => {
  createRoot(document.getElementById('root')!).render(<MyApp />);
  showPendingRestartNotice();
});
void registerServiceWorker();
