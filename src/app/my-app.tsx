/*
 * Puts the router and the overlay host under one Emotion cache and one MUI theme, both chosen by
 * the text direction, so screens and overlays are styled alike.
 */
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { textDirection, useLocale } from '../l10n';
import { UiHost } from '../ui';
import type { AppRouter } from './router';
import { createAppTheme, styleCaches } from './theme';

/** The app past the splash: theme and reading direction of the current language, routes and overlay. */
export function MyApp({ router }: { router: AppRouter }) {
  const direction = textDirection(useLocale());
  // Keyed on the direction alone: a switch between two languages read the same way keeps this
  // theme object.
  const theme = useMemo(() => createAppTheme(direction), [direction]);
  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <UiHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
