/*
 * Checks the two ways a cached list goes away: the session changing hands, and its own lifetime
 * running out. Both tests use the app's shared queryClient and sessionStore, which are emptied and
 * reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialSessionValues, sessionStore } from '../providers/session/session-store';
import { keptForAppLife, keptUntilShown } from '../providers/list-lifetimes';
import { clearCacheOnSessionChange, queryClient } from './query-client';

describe('the cache of record lists', () => {
  afterEach(() => {
    queryClient.clear();
    sessionStore.setState({ ...initialSessionValues });
  });

  it('drops even the lists kept for the app when the session changes hands, and only then', async () => {
    const stop = clearCacheOnSessionChange();
    sessionStore.setState({ currentUserId: 'shopA' });
    // Cached after the shop id is set, so only the later session changes can remove it.
    await queryClient.prefetchQuery({
      queryKey: ['products', 'shopA'],
      queryFn: () => ['soap'],
      ...keptForAppLife,
    });

    sessionStore.setState({ currencySign: '$' });
    expect(queryClient.getQueryData(['products', 'shopA'])).toEqual(['soap']);

    sessionStore.setState({ currentUserId: '' });
    expect(queryClient.getQueryData(['products', 'shopA'])).toBeUndefined();
    stop();
  });

  it('keeps an unwatched list for the app when kept for it, a few seconds when read ahead of its screen', async () => {
    // Faked before the reads, so that the timers which drop unwatched lists run on the fake clock.
    vi.useFakeTimers();
    try {
      const read = (key: string, kept: object) =>
        queryClient.prefetchQuery({ queryKey: [key], queryFn: () => [key], ...kept });
      await Promise.all([
        read('products', keptForAppLife),
        read('categories', keptUntilShown),
        read('parties', {}),
      ]);
      const cached = () =>
        ['products', 'categories', 'parties'].filter((key) => queryClient.getQueryData([key]));
      // "parties" was read with no lifetime of its own, and 20 ms is enough for it to go.
      await vi.advanceTimersByTimeAsync(20);
      expect(cached()).toEqual(['products', 'categories']);
      await vi.advanceTimersByTimeAsync(keptUntilShown.gcTime);
      expect(cached()).toEqual(['products']);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
