import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of the shared record lists. A list is read when a screen first watches it and dropped as
 * soon as no screen does (gcTime 0); screens that change records ask for a reload themselves, so a list
 * never refetches on its own. A list that must stay for the app's life passes `keptForAppLife`.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

/** Query options of a list kept while the app runs (the product list). */
export const keptForAppLife = { gcTime: Infinity } as const;
