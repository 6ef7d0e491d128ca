// The fixed snack-bar texts of the account errors, by the server's error code.
import { showSnackBar } from '../../ui';

export const authSnackMs = 3000;

const signInTexts: Record<string, string> = {
  'user-not-found': 'No user found for that email.',
  'wrong-password': 'Wrong password provided for that user.',
};

const registrationTexts: Record<string, string> = {
  'weak-password': 'The password provided is too weak.',
  'email-already-in-use': 'The account already exists for that email.',
};

/** The error's code, when it has one. */
export function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Shows the sign-in text of the error's code; answers whether there was one. */
export function snackForSignIn(error: unknown): boolean {
  const text = signInTexts[codeOf(error) ?? ''];
  if (text) showSnackBar(text, authSnackMs);
  return text !== undefined;
}

/** Shows the registration text of the error's code; answers whether there was one. */
export function snackForRegistration(error: unknown): boolean {
  const text = registrationTexts[codeOf(error) ?? ''];
  if (text) showSnackBar(text, authSnackMs);
  return text !== undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
