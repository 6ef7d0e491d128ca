// The e-mail sign-in: reports through the overlay, snack bars and navigation, never to its caller.
import { auth, AuthError } from '../../platform/auth';
import { overlay, showSnackBar } from '../../ui';
import { authSnackMs, errorText, snackForSignIn } from './auth-snack-texts';

/** How long the success state shows before the success screen opens. */
export const openSuccessAfterMs = 500;

export async function signIn(email: string, password: string, openSuccess: () => void): Promise<void> {
  overlay.show('Login...');
  try {
    await auth.signInWithEmail(email, password);
  } catch (error) {
    if (error instanceof AuthError) {
      overlay.showError(error.message);
      snackForSignIn(error);
    } else {
      overlay.showError('Failed with Error');
      showSnackBar(errorText(error), authSnackMs);
    }
    return;
  }
  overlay.showSuccess('Successful');
  setTimeout(openSuccess, openSuccessAfterMs);
}
