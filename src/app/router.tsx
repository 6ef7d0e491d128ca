import { Suspense, useEffect, useState } from 'react';
import { createBrowserRouter, Navigate, Outlet, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { auth } from '../platform/auth';
import { EmptyScreenWidget } from '../ui';
import { namedRoute, useAppNavigator } from './navigation';
import { basename } from './page-address';
import { PermissionGate } from './permission-gate';
import type { AppRoute } from './app-route';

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

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export function createAppRouter(table: readonly AppRoute[]): AppRouter {
  return createBrowserRouter(routeObjects(table), { basename });
}
