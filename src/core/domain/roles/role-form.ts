// The rules of the role forms: the checks of the sub-user's fields that differ from the sign-in forms'
// (its e-mail and password are checked as there), and the permission switches.
import { permissionFlags, type PermissionFlag } from '../../model/user-role-model';
import { passwordProblem } from '../sign-in/fields';

export type PermissionSwitches = Record<PermissionFlag, boolean>;

export const noPermissionGiven = 'You Have To Give Permission';

/**
 * The confirmation is checked for being empty, then for matching, then for its length: unlike the
 * sign-up form, a different confirmation is named as such even when it is also too short.
 */
export function confirmationProblem(text: string, password: string): string | null {
  if (text !== '' && text !== password) return 'Password and confirm password does not match';
  return passwordProblem(text);
}

export function userTitleProblem(text: string): string | null {
  return text === '' ? "User title can'n be empty" : null;
}

export function switchesOf(granted: boolean | ((flag: PermissionFlag) => boolean)): PermissionSwitches {
  const value = typeof granted === 'function' ? granted : () => granted;
  return Object.fromEntries(permissionFlags.map((flag) => [flag, value(flag)])) as PermissionSwitches;
}

/** Whether at least one of the twelve flags is on ("All" does not count). */
export function anyPermission(switches: PermissionSwitches): boolean {
  return permissionFlags.some((flag) => switches[flag]);
}
