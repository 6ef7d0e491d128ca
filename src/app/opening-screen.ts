// What a page opened at an address needs before its first render: the screen's module and the lists it
// shows, both on their way while the saved settings are restored.
import type { QueryClient } from '@tanstack/react-query';
import { matchPath } from 'react-router';
import { sessionStore } from '../providers/session/session-store';
import type { LazyScreen } from './lazy-screen';
import { basename } from './navigation';
import { screenAccess } from './screen-access';
import type { AppRoute } from './route-table';

/** The route a page opened at `pathname` shows first. */
export function routeAt(table: readonly AppRoute[], pathname: string): AppRoute | undefined {
  const inApp =
    basename !== '/' && pathname.startsWith(basename) ? pathname.slice(basename.length) : pathname;
  // The router matches the decoded address ("/Stock%20List" is "/Stock List").
  const decoded = (inApp || '/').split('/').map(decodeSegment).join('/');
  return table.find((r) => matchPath({ path: r.name, caseSensitive: true, end: true }, decoded));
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

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
