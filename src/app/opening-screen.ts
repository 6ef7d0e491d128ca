// What a page opened at an address needs before its first render: the screen's module and the lists it
// shows, both on their way once the app's module and the saved settings are in.
import type { QueryClient } from '@tanstack/react-query';
import { matchPath } from 'react-router';
import { sessionStore } from '../providers/session/session-store';
import type { LazyScreen } from './lazy-screen';
import { inAppPath } from './page-address';
import { screenAccess } from './screen-access';
import type { AppRoute } from './app-route';

/** The route a page opened at `pathname` shows first. */
export function routeAt(table: readonly AppRoute[], pathname: string): AppRoute | undefined {
  const path = inAppPath(pathname);
  return table.find((r) => matchPath({ path: r.name, caseSensitive: true, end: true }, path));
}

/**
 * Fetches the module of `route`'s screen ahead of the first render, so a page opened at its address
 * shows it without a pass through the Suspense boundary. A failed fetch is left to that render.
 */
export async function preloadScreen(route: AppRoute | undefined): Promise<void> {
  const screen = route?.screen as Partial<LazyScreen> | undefined;
  await screen?.preload?.().catch(() => undefined);
}

/** Starts reading what `route`'s screen shows, when the restored session may open it. */
export function prefetchScreenData(route: AppRoute | undefined, client: QueryClient): void {
  const values = sessionStore.getState();
  if (!route?.prefetch || values.currentUserId === '') return;
  if (screenAccess(route.permission, values) === 'open') route.prefetch(client, values.currentUserId);
}
