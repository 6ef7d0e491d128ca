import { createElement, lazy, type ComponentType } from 'react';
import { OfflineScreen } from './offline-screen';

/** A screen whose module is fetched the first time it is shown (or preloaded). */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

/**
 * A screen whose module is fetched the first time it is shown, so the app's own module carries only the
 * frame. The router's Suspense boundary covers the wait; the service worker keeps every module of the
 * build, so a lazy screen opens offline too. A module that cannot be fetched (offline before the worker
 * holds it) shows the app's offline notice in the screen's place. Once preloaded, it renders without suspending: React holds
 * a revealed Suspense boundary back for a moment, which a page opened at this screen would wait for.
 */
export function lazyScreen<M extends { [K in N]: ComponentType }, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
): LazyScreen {
  let loaded: ComponentType | null = null;
  const fetchModule = () =>
    load().then((module) => {
      loaded = module[name];
      return loaded;
    });
  const Suspending = lazy<ComponentType>(() =>
    fetchModule().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        console.error(`The screen ${name} could not be loaded`, error);
        return { default: OfflineScreen };
      },
    ),
  );
  const Screen = () => createElement(loaded ?? Suspending);
  Screen.displayName = name;
  Screen.preload = async () => {
    if (!loaded) await fetchModule();
  };
  return Screen;
}
