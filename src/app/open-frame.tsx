// The app past the splash, loaded by the start-up script as soon as it runs: the router and the route
// table, the theme, the overlay hosts and every screen's way in. A page opened at the start address shows
// the splash meanwhile; any other page waits for this before its first render.
import type { ReactElement } from 'react';
import { MyApp } from './my-app';
import { routePath } from './navigation';
import { preloadScreen } from './opening-screen';
import { routeTable } from './route-table';
import { createAppRouter } from './router';

// Made when this module loads, so it starts at the page's address.
const router = createAppRouter(routeTable);

/**
 * The app at the page's address. Rendered once that screen's module is loaded (`openScreenAt`), it shows
 * the screen without a pass through the Suspense boundary.
 */
export function frameAtAddress(): ReactElement {
  return <MyApp router={router} />;
}

/** The app at the named route, in place of the splash that the start-up script showed. */
export async function openFrameFromSplash(name: string): Promise<ReactElement> {
  await preloadScreen(routeTable.find((route) => route.name === name));
  await router.navigate(routePath(name), { replace: true });
  return <MyApp router={router} />;
}
