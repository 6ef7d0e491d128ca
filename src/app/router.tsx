import { Suspense, useEffect, useState } from 'react';
import { createBrowserRouter, matchPath, Navigate, Outlet, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { QueryClient } from '@tanstack/react-query';
import { auth } from '../platform/auth';
import { sessionStore } from '../providers/session';
import { EmptyScreenWidget } from '../ui';
import { namedRoute, useAppNavigator } from './navigation';
import { PermissionGate, screenAccess } from './permission-gate';
import type { LazyScreen } from './lazy-screen';
import type { AppRoute } from './route-table';

function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(() => auth.currentUser !== null);
  useEffect(() => auth.onAuthStateChanged((user) => setSignedIn(user !== null)), []);
  return signedIn;
}

// A screen that needs a session sends a signed-out visitor to the start, which decides where to go.
function RouteScreen({ route }: { route: AppRoute }) {
  const signedIn = useSignedIn();
  if (!route.public && !signedIn) return <Navigate to="/" replace />;
  const Screen = route.screen;
  return (
    <PermissionGate permission={route.permission}>
      <Screen />
    </PermissionGate>
  );
}

// An address that names no screen.
function UnknownRoute() {
  const { back } = useAppNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', p: 1 }}>
      <IconButton aria-label="Back" onClick={back}>
        <ArrowBack sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </IconButton>
      <EmptyScreenWidget />
    </Box>
  );
}

/** The router objects of a route table; route names with blanks match their percent-encoded addresses. */
export function routeObjects(table: readonly AppRoute[]): RouteObject[] {
  return [
    {
      element: (
        <Suspense>
          <Outlet />
        </Suspense>
      ),
      children: [
        ...table.map((route) => namedRoute(route.name, <RouteScreen route={route} />)),
        { path: '*', element: <UnknownRoute /> },
      ],
    },
  ];
}

const basename = import.meta.env.BASE_URL.replace(/\/$/, '') || '/';

export function createAppRouter(table: readonly AppRoute[]) {
  return createBrowserRouter(routeObjects(table), { basename });
}

/** The route a page opened at `pathname` shows first. */
export function routeAt(table: readonly AppRoute[], pathname: string): AppRoute | undefined {
  const inApp =
    basename !== '/' && pathname.startsWith(basename) ? pathname.slice(basename.length) : pathname;
  return table.find((r) => matchPath({ path: r.name, caseSensitive: true, end: true }, inApp || '/'));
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
