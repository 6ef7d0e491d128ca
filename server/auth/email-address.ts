import { ApiRefusal } from './api-refusal';

// A local part of the characters mail systems allow unquoted (no quotes, brackets, angle brackets or
// blanks), dot-separated; a domain of letter-or-digit labels joined by hyphens, with at least two labels.
const LOCAL = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const LABEL = /^[\p{L}\p{N}]([\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

function hasSaneShape(email: string): boolean {
  const at = email.lastIndexOf('@');
  if (at < 1) return false;
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  return local.length <= 64 && LOCAL.test(local) && labels.length >= 2 && labels.every((l) => LABEL.test(l));
}

/** The stored form of an e-mail address: trimmed and in lower case, so addresses compare case-insensitively. */
export function normaliseEmail(input: unknown): string {
  const email = typeof input === 'string' ? input.trim().toLowerCase() : '';
  if (email.length > 254 || !hasSaneShape(email)) {
    throw new ApiRefusal('invalid-email', 'The email address is badly formatted.');
  }
  return email;
}
