// Account creation with e-mail and password; success leaves the device signed in as the new account.
import { auth, AuthError } from '../../platform/auth';
import { overlay, showSnackBar } from '../../ui';
import { authSnackMs, errorText, snackForRegistration } from './auth-snack-texts';

export async function signUp(email: string, password: string, openSetup: () => void): Promise<void> {
  overlay.show('Registering....');
  try {
    await auth.register(email, password);
  } catch (error) {
    overlay.showError('Failed with Error');
    if (!(error instanceof AuthError)) showSnackBar(errorText(error), authSnackMs);
    else if (!snackForRegistration(error)) showSnackBar(error.message, authSnackMs);
    return;
  }
  overlay.showSuccess('Successful');
  openSetup();
}
