// The device's key-value settings (language, currency, print switch, sign-in state), kept in localStorage
// under a prefix of their own so that clearing them leaves the rest of the app's storage alone.
const PREFIX = 'kyq.pref.';

/** A preference read at once, for what the app sets up before it can wait (e.g. the replica). */
export function storedPreference(key: string): string | null {
  return localStorage.getItem(PREFIX + key);
}

export class Preferences {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  /** null when the key is absent or holds something other than a boolean. */
  async getBool(key: string): Promise<boolean | null> {
    const v = localStorage.getItem(PREFIX + key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    localStorage.setItem(PREFIX + key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) localStorage.removeItem(k);
  }
}
