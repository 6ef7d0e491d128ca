export {
  appDisplayName,
  clearSessionValues,
  defaultCurrencySign,
  hasPermission,
  initialSessionValues,
  session,
  sessionStore,
  useSession,
  type SessionValues,
} from './session-store';
export { CurrentUserData, sessionPreferenceKeys, signOutSession } from './current-user-data';
export { checkUserRolePermission } from './check-user-role-permission';
