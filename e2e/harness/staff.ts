// Sub-users for journeys: a role made by the owner through the server, the sub-user signed in, and the
// device preferences of a sub-user session stored as the app keeps them.
import type { Page } from 'playwright-core';
import { permissionFlags, UserRoleModel, type PermissionFlag } from '../../src/core/model/user-role-model';
import { api, type SessionAnswer } from '../../src/core/schema';
import type { TestAccount } from './accounts';
import { storePreferences } from './preferences';
import type { Stack } from './stack';

let counter = 0;

/** A JSON call of the server's HTTP API as `token`; a refusal throws with its status and body. */
export async function callApi<T>(stack: Stack, path: string, token: string, method: string, body?: unknown) {
  const res = await fetch(stack.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Every flag, on for those `granted`. */
export function roleFlags(granted: readonly PermissionFlag[]): Record<PermissionFlag, boolean> {
  return Object.fromEntries(permissionFlags.map((f) => [f, granted.includes(f)])) as Record<
    PermissionFlag,
    boolean
  >;
}

export interface StaffMember {
  staff: SessionAnswer;
  email: string;
  userKey: string;
}

/** A sub-user of `owner` holding `granted`, titled "Cashier", signed in through the server. */
export async function addStaff(
  stack: Stack,
  owner: TestAccount,
  granted: readonly PermissionFlag[],
): Promise<StaffMember> {
  const email = `staff${process.pid}x${Date.now()}x${counter++}@example.test`;
  const role = {
    ...UserRoleModel.uniform(false, { email, userTitle: 'Cashier', databaseId: owner.user.uid }).toJson(),
    ...roleFlags(granted),
  };
  const { userKey } = await callApi<{ userKey: string }>(stack, api.roles, owner.token, 'POST', {
    email,
    password: 'staff-123',
    role,
  });
  const res = await fetch(stack.url + api.login, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'staff-123' }),
  });
  const staff = (await res.json()) as SessionAnswer;
  return { staff, email, userKey };
}

/** Stores the preferences of `email`'s sub-user session in `owner`'s shop on the page's origin. */
export async function rememberStaffSession(page: Page, owner: TestAccount, email: string): Promise<void> {
  await page.goto('/__test/blank.html');
  await storePreferences(page, {
    userId: owner.user.uid,
    isSubUser: 'true',
    subUserEmail: email,
    userTitle: 'Cashier',
  });
}
