import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerServiceWorker } from '../platform/service-worker';
import { appDisplayName, sessionStore } from '../providers/session';
import { SplashScreen } from '../screens/splash/splash-screen';
import { clearCacheOnSessionChange, queryClient } from './query-client';
import { watchForDeletedSubUser } from './deleted-sub-user';
import { inAppPath } from './page-address';
import { showPendingRestartNotice } from './restart-notice';
import { restoreStartSettings } from './start-up';
import { watchRefusedWrites } from './refused-writes';
import { keepInvoiceNumbersReserved } from '../commands/shop-helpers/invoice-numbers';

// This script holds what the splash needs; the rest of the app (router, theme, overlay hosts, the
// screens' table) starts loading at once and arrives while the splash shows. A page opened at any other
// address also starts, as soon as the route table is in, the module and the reads of its screen.
const openingRoute = inAppPath(location.pathname) === '/' ? null : import('./opening-route');
const frame = import('./open-frame');
document.title = appDisplayName;
clearCacheOnSessionChange();
watchRefusedWrites(queryClient);
keepInvoiceNumbersReserved(sessionStore);

const root = createRoot(document.getElementById('root')!);
// The record lists outlast the move from the splash to the app, so what the splash read stays cached.
const show = (ui: ReactElement) =>
  root.render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);

// One function for the splash's whole life: a new one would start its timer again.
function leaveSplash(name: string): void {
  void frame.then(async ({ openFrameFromSplash }) => show(await openFrameFromSplash(name)));
}

// The saved language, currency and session are in place before the first screen shows. A page opened at
// any other address than the start also waits for the app's module and the screen's own module (whose
// reads then are under way).
async function start(): Promise<void> {
  const settings = restoreStartSettings().catch((e: unknown) =>
    console.error('Start settings could not be restored', e),
  );
  if (!openingRoute) {
    await settings;
    show(<SplashScreen goTo={leaveSplash} />);
  } else {
    const screen = openingRoute.then(({ openScreenAt }) =>
      openScreenAt(location.pathname, queryClient, settings),
    );
    const [{ frameAtAddress }] = await Promise.all([frame, settings, screen]);
    show(frameAtAddress());
  }
  showPendingRestartNotice();
  watchForDeletedSubUser();
}

void start();
void registerServiceWorker();
