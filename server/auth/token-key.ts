import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'session-token.key';
const MIN_SETTING_LENGTH = 32;

/** A new random key, as long as a setting must be. */
export function newTokenKey(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The secret that signs session tokens: the setting when one is given, else a random key generated into the
 * data folder on first start and read back on later starts. The file is readable by its owner only.
 */
export function loadTokenKey(dataDir: string, setting: string | undefined): Uint8Array {
  if (setting !== undefined && setting !== '') {
    if (setting.length < MIN_SETTING_LENGTH) {
      throw new Error(`TOKEN_KEY must be at least ${MIN_SETTING_LENGTH} characters long`);
    }
    return new TextEncoder().encode(setting);
  }
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, newTokenKey(), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    chmodSync(file, 0o600);
  }
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < MIN_SETTING_LENGTH) throw new Error(`${file} holds no usable key`);
  return new TextEncoder().encode(text);
}
