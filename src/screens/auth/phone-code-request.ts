// Asking the server to send a one-time code, from the number screen and from a resend.
import { auth, AuthError } from '../../platform/auth';
import { overlay } from '../../ui';
import { phoneVerification } from './phone-verification';

/** Sends a code to `phoneNumber` (international form); answers whether it went. */
export async function requestPhoneCode(phoneNumber: string): Promise<boolean> {
  overlay.show('Loading');
  try {
    const verificationId = await auth.sendPhoneCode(phoneNumber);
    phoneVerification.codeSent(verificationId, phoneNumber);
    overlay.dismiss();
    return true;
  } catch (error) {
    if (!(error instanceof AuthError)) overlay.showError('Error');
    else if (error.code === 'invalid-phone-number') overlay.showError('Phone number is not valid');
    else overlay.showError(error.code === 'network-request-failed' ? 'Error' : error.message);
    return false;
  }
}
