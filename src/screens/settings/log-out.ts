import type { AppNavigator } from '../../app/navigation';
import { signOutSession } from '../../providers/session';
import { overlay } from '../../ui';
import { settingsRoutes } from './settings-routes';

/** Ends the session on the device and the server, then lets the start screen decide where to go. */
export async function logOut(nav: AppNavigator): Promise<void> {
  overlay.show('Log out');
  try {
    await signOutSession();
  } catch (err) {
    overlay.showError(err instanceof Error ? err.message : String(err));
    return;
  }
  overlay.showSuccess('Successfully Logged Out');
  setTimeout(() => nav.replaceNamed(settingsRoutes.splash), 1000);
}
