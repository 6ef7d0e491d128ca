// How the role screens report a refused operation: the overlay's error, and a snack bar with the fixed
// text of an account error or the server's own message (a malformed e-mail says why it was refused).
import { overlay, showSnackBar } from '../../ui';

export const roleSnackMs = 3000;

const accountTexts: Record<string, string> = {
  'weak-password': 'The password provided is too weak.',
  'email-already-in-use': 'The account already exists for that email.',
};

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function reportCreateFailure(error: unknown): void {
  overlay.showError('Failed with Error');
  const code = codeOf(error);
  showSnackBar((code !== undefined && accountTexts[code]) || messageOf(error), roleSnackMs);
}
