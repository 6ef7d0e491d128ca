import { dueScreenRoutes } from '../screens/dues/due-screen-routes';
import { deliveryScreenRoutes } from '../screens/delivery/delivery-screen-routes';
import { invoiceScreenRoutes } from '../screens/invoices/invoice-screen-routes';
import { ledgerScreenRoutes } from '../screens/ledger/ledger-screen-routes';
import { lossProfitScreenRoutes } from '../screens/loss-profit/loss-profit-screen-routes';
import { partyScreenRoutes } from '../screens/parties/party-screen-routes';
import { productScreenRoutes } from '../screens/products/product-screen-routes';
import { purchaseScreenRoutes } from '../screens/purchases/purchase-screen-routes';
import { reportScreenRoutes } from '../screens/reports/report-screen-routes';
import { expenseScreenRoutes } from '../screens/expenses/expense-screen-routes';
import { roleScreenRoutes } from '../screens/roles/role-screen-routes';
import { saleScreenRoutes } from '../screens/sales/sale-screen-routes';
import { salesListScreenRoutes } from '../screens/sales/sales-list-screen-routes';
import { SplashRoute } from '../screens/splash/splash-route';
import type { AppRoute } from './app-route';
import { lazyScreen } from './lazy-screen';

// The splash is drawn by the start-up script; every other screen, the home frame included, loads when
// first opened (the splash fetches the home frame while it shows).
const Home = lazyScreen(() => import('../screens/home/home'), 'Home');
const ForgotPassword = lazyScreen(() => import('../screens/auth/forgot-password'), 'ForgotPassword');
const LoginForm = lazyScreen(() => import('../screens/auth/login-form'), 'LoginForm');
const OTPVerify = lazyScreen(() => import('../screens/auth/otp-verify'), 'OTPVerify');
const PhoneAuth = lazyScreen(() => import('../screens/auth/phone-auth'), 'PhoneAuth');
const ProfileSetup = lazyScreen(() => import('../screens/auth/profile-setup'), 'ProfileSetup');
const RegisterScreen = lazyScreen(() => import('../screens/auth/register-screen'), 'RegisterScreen');
const SignInScreen = lazyScreen(() => import('../screens/auth/sign-in-screen'), 'SignInScreen');
const SuccessScreen = lazyScreen(() => import('../screens/auth/success-screen'), 'SuccessScreen');
const FeedbackScreen = lazyScreen(() => import('../screens/feedback/feedback-screen'), 'FeedbackScreen');
const AboutApp = lazyScreen(() => import('../screens/info/about-app'), 'AboutApp');
const PrivacyPolicy = lazyScreen(() => import('../screens/info/privacy-policy'), 'PrivacyPolicy');
const TermOfUse = lazyScreen(() => import('../screens/info/term-of-use'), 'TermOfUse');
const WarrantyScreen = lazyScreen(() => import('../screens/info/warranty-screen'), 'WarrantyScreen');
const LanguageScreen = lazyScreen(() => import('../screens/language/language-screen'), 'LanguageScreen');
const OnBoard = lazyScreen(() => import('../screens/onboarding/on-board'), 'OnBoard');
const EditProfile = lazyScreen(() => import('../screens/profile/edit-profile'), 'EditProfile');
const ProfileDetails = lazyScreen(() => import('../screens/profile/profile-details'), 'ProfileDetails');
const ProfileScreen = lazyScreen(() => import('../screens/profile/profile-screen'), 'ProfileScreen');

/** Every screen that can be opened by name. A new screen is one line here. */
export const routeTable: readonly AppRoute[] = [
  { name: '/', screen: SplashRoute, public: true },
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
  ...partyScreenRoutes,
  ...deliveryScreenRoutes,
  ...roleScreenRoutes,
  ...invoiceScreenRoutes,
  ...ledgerScreenRoutes,
  ...lossProfitScreenRoutes,
  ...dueScreenRoutes,
  ...purchaseScreenRoutes,
  ...saleScreenRoutes,
  ...salesListScreenRoutes,
  ...reportScreenRoutes,
  ...expenseScreenRoutes,
  { name: '/profile', screen: ProfileScreen },
];
