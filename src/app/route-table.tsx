import type { ComponentType } from 'react';
import type { PermissionFlag } from '../core/model/user-role-model';
import { Home } from '../screens/home/home';
import { AboutApp } from '../screens/info/about-app';
import { PrivacyPolicy } from '../screens/info/privacy-policy';
import { TermOfUse } from '../screens/info/term-of-use';
import { WarrantyScreen } from '../screens/info/warranty-screen';
import { OnBoard } from '../screens/onboarding/on-board';
import { SplashScreen } from '../screens/splash/splash-screen';

export interface AppRoute {
  /** The route's name, matched exactly; its address is `routePath(name)`. */
  name: string;
  screen: ComponentType;
  /** Reachable without being signed in. */
  public?: boolean;
  /** What a sub-user needs to open it. */
  permission?: PermissionFlag;
}

/** Every screen that can be opened by name. A new screen is one line here. */
export const routeTable: readonly AppRoute[] = [
  { name: '/', screen: SplashScreen, public: true },
  { name: '/onBoard', screen: OnBoard, public: true },
  { name: '/home', screen: Home },
  { name: '/Warranty', screen: WarrantyScreen },
  { name: '/aboutApp', screen: AboutApp },
  { name: '/privacyPolicy', screen: PrivacyPolicy },
  { name: '/termsOfUse', screen: TermOfUse },
];
