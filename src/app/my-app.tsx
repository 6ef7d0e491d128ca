import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { textDirection, useLocale } from '../l10n';
import { appDisplayName } from '../providers/session';
import { UiHost } from '../ui';
import { queryClient } from './query-client';
import { routeTable } from './route-table';
import { createAppRouter } from './router';
import { createAppTheme, styleCaches } from './theme';

const router = createAppRouter(routeTable);

/** The root: theme and reading direction of the current language, the record lists, routes and overlay. */
export function MyApp() {
  const direction = textDirection(useLocale());
  const theme = useMemo(() => createAppTheme(direction), [direction]);
  useEffect(() => {
    document.title = appDisplayName;
  }, []);
  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <QueryClientProvider client={queryClient}>
          <RouterProvider router={router} />
          <UiHost />
        </QueryClientProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
