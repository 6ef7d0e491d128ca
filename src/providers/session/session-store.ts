import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { PermissionFlag, UserRoleModel } from '../../core/model/user-role-model';

/** The product's display name (splash, onboarding, settings footer, PDF footer). */
export const appDisplayName = 'KYQ App';

export const defaultCurrencySign = '₹';

export interface SessionValues {
  /** The shop root: the owner's id, in a sub-user's session too. Empty when nobody is signed in. */
  currentUserId: string;
  isSubUser: boolean;
  /** Empty in an owner's session. */
  subUserEmail: string;
  subUserTitle: string;
  /** A sub-user's role once it has been found; null until then (and always in an owner's session). */
  finalUserRoleModel: UserRoleModel | null;
  /** Whether the shop's roles have answered for this session (found or not). */
  roleLoaded: boolean;
  currencySign: string;
  isPrintEnable: boolean;
  isRtl: boolean;
}

const signedOut: Pick<
  SessionValues,
  'currentUserId' | 'isSubUser' | 'subUserEmail' | 'subUserTitle' | 'finalUserRoleModel' | 'roleLoaded'
> = {
  currentUserId: '',
  isSubUser: false,
  subUserEmail: '',
  subUserTitle: '',
  finalUserRoleModel: null,
  roleLoaded: false,
};

export const initialSessionValues: SessionValues = {
  ...signedOut,
  currencySign: defaultCurrencySign,
  isPrintEnable: true,
  isRtl: false,
};

export const sessionStore = createStore<SessionValues>()(() => ({ ...initialSessionValues }));

/** Watches one session value from a component. */
export function useSession<T>(select: (values: SessionValues) => T): T {
  return useStore(sessionStore, select);
}

/**
 * Whether the session may use what `flag` guards. The owner may use everything; a sub-user only what
 * its loaded role grants, so nothing at all until the role has been found.
 */
export function hasPermission(
  flag: PermissionFlag,
  values: SessionValues = sessionStore.getState(),
): boolean {
  if (!values.isSubUser) return true;
  return values.finalUserRoleModel?.[flag] === true;
}

/** Forgets who was signed in; display settings (currency, print switch, direction) stay. */
export function clearSessionValues(): void {
  sessionStore.setState(signedOut);
}

/** Plain reads of the current values, for code outside components. */
export const session = {
  get currentUserId() {
    return sessionStore.getState().currentUserId;
  },
  get isSubUser() {
    return sessionStore.getState().isSubUser;
  },
  get subUserEmail() {
    return sessionStore.getState().subUserEmail;
  },
  get subUserTitle() {
    return sessionStore.getState().subUserTitle;
  },
  get finalUserRoleModel() {
    return sessionStore.getState().finalUserRoleModel;
  },
  get currencySign() {
    return sessionStore.getState().currencySign;
  },
  get isPrintEnable() {
    return sessionStore.getState().isPrintEnable;
  },
  get isRtl() {
    return sessionStore.getState().isRtl;
  },
  appDisplayName,
} as const;
