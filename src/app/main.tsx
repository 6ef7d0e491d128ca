import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerServiceWorker } from '../platform/service-worker';
import { appDisplayName } from '../providers/session';
import { SplashScreen } from '../screens/splash/splash-screen';
import { clearCacheOnSessionChange, queryClient } from './query-client';
import { watchForDeletedSubUser } from './deleted-sub-user';
import { inAppPath } from './page-address';
import { showPendingRestartNotice } from './restart-notice';
import { restoreStartSettings } from './start-up';
import { watchRefusedWrites } from './refused-writes';

// This script holds what the splash needs; the rest of the app (router, theme, overlay hosts, the
// screens' table) starts loading at once and arrives while the splash shows.
const frame = import('./open-frame');
document.title = appDisplayName;
clearCacheOnSessionChange();
watchRefusedWrites(queryClient);

const root = createRoot(document.getElementById('root')!);
// The record lists outlast the move from the splash to the app, so what the splash read stays cached.
const show = (ui: ReactElement) =>
  root.render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);

// One function for the splash's whole life: a new one would start its timer again.
function leaveSplash(name: string): void {
  void frame.then(async ({ openFrameFromSplash }) => show(await openFrameFromSplash(name)));
}

// The saved language, currency and session are in place before the first screen shows. A page opened at
// any other address than the start also waits for the app's module, the screen's own module and the
// start of the reads of what it shows.
async function start(): Promise<void> {
  const settings = restoreStartSettings().catch((e: unknown) =>
    console.error('Start settings could not be restored', e),
  );
  if (inAppPath(location.pathname) === '/') {
    await settings;
    show(<SplashScreen goTo={leaveSplash} />);
  } else {
    const [{ openFrameAt }] = await Promise.all([frame, settings]);
    show(await openFrameAt(location.pathname, queryClient));
  }
  showPendingRestartNotice();
  watchForDeletedSubUser();
}

void start();
void registerServiceWorker();
