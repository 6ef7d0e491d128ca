// The rules of the role forms: the checks of the sub-user's fields and the permission switches.
import { permissionFlags, type PermissionFlag } from '../../model/user-role-model';

export type PermissionSwitches = Record<PermissionFlag, boolean>;

export const noPermissionGiven = 'You Have To Give Permission';

export function emailProblem(text: string): string | null {
  if (text === '') return "Email can'n be empty";
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
}

export function passwordProblem(text: string): string | null {
  if (text === '') return "Password can't be empty";
  if (text.length < 4) return 'Please enter a bigger password';
  return null;
}

/** The confirmation is checked for being empty, then for matching, then for its length. */
export function confirmationProblem(text: string, password: string): string | null {
  if (text === '') return "Password can't be empty";
  if (text !== password) return 'Password and confirm password does not match';
  if (text.length < 4) return 'Please enter a bigger password';
  return null;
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
