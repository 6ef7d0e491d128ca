import type { ComponentType } from 'react';
import { ForgotPassword } from '../screens/auth/forgot-password';
import { LoginForm } from '../screens/auth/login-form';
import { OTPVerify } from '../screens/auth/otp-verify';
import { PhoneAuth } from '../screens/auth/phone-auth';
import { ProfileSetup } from '../screens/auth/profile-setup';
import { RegisterScreen } from '../screens/auth/register-screen';
import { SignInScreen } from '../screens/auth/sign-in-screen';
import { SuccessScreen } from '../screens/auth/success-screen';
import { FeedbackScreen } from '../screens/feedback/feedback-screen';
import { Home } from '../screens/home/home';
import { AboutApp } from '../screens/info/about-app';
import { PrivacyPolicy } from '../screens/info/privacy-policy';
import { TermOfUse } from '../screens/info/term-of-use';
import { WarrantyScreen } from '../screens/info/warranty-screen';
import { LanguageScreen } from '../screens/language/language-screen';
import { OnBoard } from '../screens/onboarding/on-board';
import { productScreenRoutes } from '../screens/products/product-screen-routes';
import { EditProfile } from '../screens/profile/edit-profile';
import { ProfileDetails } from '../screens/profile/profile-details';
import { ProfileScreen } from '../screens/profile/profile-screen';
import { roleScreenRoutes } from '../screens/roles/role-screen-routes';
import { SplashScreen } from '../screens/splash/splash-screen';
import type { ScreenGuard } from './permission-gate';

export interface AppRoute {
  /** The route's name, matched exactly; its address is `routePath(name)`. */
  name: string;
  screen: ComponentType;
  /** Reachable without being signed in. */
  public?: boolean;
  /** What a sub-user needs to open it ("owner": only the owner opens it). */
  permission?: ScreenGuard;
}

/** Every screen that can be opened by name. A new screen is one line here. */
export const routeTable: readonly AppRoute[] = [
  { name: '/', screen: SplashScreen, public: true },
  { name: '/onBoard', screen: OnBoard, public: true },
  { name: '/signIn', screen: SignInScreen, public: true },
  { name: '/loginForm', screen: LoginForm, public: true },
  { name: '/signup', screen: RegisterScreen, public: true },
  { name: '/forgotPassword', screen: ForgotPassword, public: true },
  { name: '/phoneAuth', screen: PhoneAuth, public: true },
  { name: '/otpVerify', screen: OTPVerify, public: true },
  { name: '/success', screen: SuccessScreen },
  { name: '/setupProfile', screen: ProfileSetup },
  { name: '/home', screen: Home },
  { name: '/Warranty', screen: WarrantyScreen },
  { name: '/aboutApp', screen: AboutApp },
  { name: '/privacyPolicy', screen: PrivacyPolicy },
  { name: '/termsOfUse', screen: TermOfUse },
  { name: '/profileDetails', screen: ProfileDetails },
  { name: '/editProfile', screen: EditProfile, permission: 'profileEditPermission' },
  { name: '/feedback', screen: FeedbackScreen },
  { name: '/language', screen: LanguageScreen },
  ...productScreenRoutes,
  ...roleScreenRoutes,
  { name: '/profile', screen: ProfileScreen },
];
