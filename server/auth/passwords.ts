/*
 * Hashes new passwords within length limits and checks typed ones against a stored hash.
 */
import { hash, verify } from '@node-rs/argon2';
import { ApiRefusal } from './api-refusal';

const MIN_LENGTH = 6;
const MAX_LENGTH = 1024;

/** Checks a new password and answers its argon2id hash. */
export async function hashNewPassword(input: unknown): Promise<string> {
  const password = typeof input === 'string' ? input : '';
  // Spreading counts code points, so an emoji outside the basic plane counts once, not twice.
  const length = [...password].length;
  if (length < MIN_LENGTH) {
    throw new ApiRefusal('weak-password', `Password should be at least ${MIN_LENGTH} characters.`);
  }
  if (length > MAX_LENGTH) {
    throw new ApiRefusal('invalid-argument', `Password should be at most ${MAX_LENGTH} characters.`);
  }
  // The library's default algorithm is argon2id.
  return hash(password);
}

export async function passwordMatches(storedHash: string, input: unknown): Promise<boolean> {
  // Counts UTF-16 units, at most two per code point, so 4096 still admits every password
  // `hashNewPassword` accepts.
  if (typeof input !== 'string' || input.length === 0 || input.length > MAX_LENGTH * 4) return false;
  return verify(storedHash, input);
}
