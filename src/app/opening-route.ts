// The screen a page opened at an address shows first: its module and the reads of what it shows get under
// way before the app's first render, which waits for the module.
import type { QueryClient } from '@tanstack/react-query';
import { prefetchScreenData, preloadScreen, routeAt } from './opening-screen';
import { routeTable } from './route-table';

/**
 * Loads the module of the screen at `pathname` and, once `settings` (the saved session among them) are
 * restored, starts the reads of its route's `prefetch`; resolves when the module is in.
 */
export async function openScreenAt(
  pathname: string,
  client: QueryClient,
  settings: Promise<unknown>,
): Promise<void> {
  const opening = routeAt(routeTable, pathname);
  const loaded = preloadScreen(opening);
  await settings;
  prefetchScreenData(opening, client);
  await loaded;
}
