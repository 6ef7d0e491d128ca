// One screen that opens by name, as the route table and the areas' route lists give it.
import type { ComponentType } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { ScreenGuard } from './screen-access';

export interface AppRoute {
  /** The route's name, matched exactly; its address is `routePath(name)`. */
  name: string;
  screen: ComponentType;
  /** Reachable without being signed in. */
  public?: boolean;
  /** What a sub-user needs to open it ("owner": only the owner opens it). */
  permission?: ScreenGuard;
  /** Starts reading what the screen shows, for a page opened at its address (before the screen renders). */
  prefetch?: (client: QueryClient, shopId: string) => void;
}
