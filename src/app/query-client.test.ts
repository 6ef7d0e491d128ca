import { afterEach, describe, expect, it } from 'vitest';
import { initialSessionValues, sessionStore } from '../providers/session/session-store';
import { clearCacheOnSessionChange, keptForAppLife, queryClient } from './query-client';

describe('the cache of record lists', () => {
  afterEach(() => {
    queryClient.clear();
    sessionStore.setState({ ...initialSessionValues });
  });

  it('drops even the lists kept for the app when the session changes hands, and only then', async () => {
    const stop = clearCacheOnSessionChange();
    sessionStore.setState({ currentUserId: 'shopA' });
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

  it('keeps an unwatched list only when it is kept for the app', async () => {
    await queryClient.prefetchQuery({ queryKey: ['products'], queryFn: () => ['soap'], ...keptForAppLife });
    await queryClient.prefetchQuery({ queryKey: ['parties'], queryFn: () => ['Ann'] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queryClient.getQueryData(['products'])).toEqual(['soap']);
    expect(queryClient.getQueryData(['parties'])).toBeUndefined();
  });
});
