import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A screen whose module is fetched the first time it is shown, so the start-up script carries only the
 * frame. The router's Suspense boundary covers the wait; the service worker keeps every module of the
 * build, so a lazy screen opens offline too.
 */
export function lazyScreen<M extends { [K in N]: ComponentType }, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
): LazyExoticComponent<M[N]> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
