import { ApiRefusal } from './api-refusal';

const SHAPE = /^[^\s@]+@[^\s@.][^\s@]*\.[^\s@]+$/;

/** The stored form of an e-mail address: trimmed and in lower case, so addresses compare case-insensitively. */
export function normaliseEmail(input: unknown): string {
  const email = typeof input === 'string' ? input.trim().toLowerCase() : '';
  // eslint-disable-next-line no-control-regex
  if (email.length > 254 || !SHAPE.test(email) || /[\u0000-\u001f\u007f]/.test(email)) {
    throw new ApiRefusal('invalid-email', 'The email address is badly formatted.');
  }
  return email;
}
