// The text a refused save shows: the error's own message, in the user's language where the app knows the refusal.
import { InvoiceNumbersUsedError } from '../core/tree';
import { S } from '../l10n';

export function saveFailureText(error: unknown): string {
  if (error instanceof InvoiceNumbersUsedError) return S.invoiceNumbersUsedOffline;
  return error instanceof Error ? error.message : String(error);
}
