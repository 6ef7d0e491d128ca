import { QueryClient } from '@tanstack/react-query';
import { sessionStore } from '../providers/session/session-store';

/**
 * The cache of the shared record lists. A list is read when a screen first watches it and dropped as
 * soon as no screen does (gcTime 0); screens that change records ask for a reload themselves, so a list
 * never refetches on its own. A list that must stay longer passes one of `list-lifetimes`.
 * Lists read through the database client, which answers from the device's replica while offline, so no
 * query or save waits for the browser to report a network.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      networkMode: 'always',
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always' },
  },
});

/** Drops every cached list when the session changes hands, so no shop's records outlive its session. */
export function clearCacheOnSessionChange(): () => void {
  return sessionStore.subscribe((now, before) => {
    if (now.currentUserId !== before.currentUserId || now.isSubUser !== before.isSubUser) queryClient.clear();
  });
}
