// A sub-user whose role the owner deleted: signed out with its session values, its preferences and the
// device's copy of the shop's data gone, the app restarted after 1 s, and "User is deleted" shown 5 s after the sign-out. Found when the home frame
// opens, when the server stops accepting the session (the account goes with the role), or when the
// role's record disappears while the app is open.
import { auth } from '../platform/auth';
import { removeReplica } from '../platform/database';
import { restartApp } from '../platform/restart';
import { CurrentUserData, session, sessionStore, signOutSession } from '../providers/session';
import { scheduleErrorAfterRestart } from './restart-notice';

let ending = false;
/** The account last signed in: its replica holds the shop's data after the server has let it go. */
let account = auth.currentUser?.uid ?? null;

async function endDeletedSession(): Promise<void> {
  if (ending) return;
  ending = true;
  const uid = account;
  await signOutSession();
  // Signed out, the database lets the replica go; its removal waits for that.
  if (uid) await removeReplica(uid).catch((e: unknown) => console.error('the replica was not removed', e));
  scheduleErrorAfterRestart('User is deleted', 5000);
  setTimeout(restartApp, 1000);
}

/**
 * Asks the server whether the sub-user still has a role and ends the session when it has none. Any
 * failure (no connection, the server refusing) leaves the sub-user signed in.
 */
export async function signOutAutoLogin(): Promise<void> {
  const notFound = await new CurrentUserData().isSubUserEmailNotFound();
  if (notFound && session.isSubUser) await endDeletedSession();
}

const checkQuietly = () =>
  signOutAutoLogin().catch((e: unknown) => console.warn('The role check did not complete', e));

/** Follows the signed-in sub-user's session from start-up on; returns the stop. */
export function watchForDeletedSubUser(): () => void {
  // A session the server refused while the app was closed left only the sub-user's preferences behind.
  if (session.isSubUser && auth.currentUser === null) void endDeletedSession();
  const stopAuth = auth.onAuthStateChanged((user) => {
    if (user) account = user.uid;
    // A sign-out of the app itself clears the session values first, so this is the server's refusal.
    if (user === null && session.isSubUser) void endDeletedSession();
  });
  const stopRole = sessionStore.subscribe((now, before) => {
    const roleGone = now.isSubUser && now.roleLoaded && now.finalUserRoleModel === null;
    const wasThere = before.roleLoaded && before.finalUserRoleModel !== null;
    if (roleGone && wasThere) void checkQuietly();
  });
  return () => {
    stopAuth();
    stopRole();
  };
}
