// Push keys: 8 characters of milliseconds since the epoch, then 12 random characters, from an alphabet
// listed in code-unit order, so that keys sort by creation time. Within one millisecond the random part
// is incremented, so keys of one generator are strictly increasing even in a burst.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const RANDOM_CHARS = 12;

export interface PushKeyOptions {
  now?: () => number;
  /** Fills the array with random bytes. */
  randomBytes?: (bytes: Uint8Array) => void;
}

export function createPushKeyGenerator(options: PushKeyOptions = {}): () => string {
  const now = options.now ?? Date.now;
  const randomBytes = options.randomBytes ?? ((b: Uint8Array) => void globalThis.crypto.getRandomValues(b));
  let lastTime = -1;
  const digits: number[] = new Array(RANDOM_CHARS).fill(0);

  function freshRandom() {
    const bytes = new Uint8Array(RANDOM_CHARS);
    randomBytes(bytes);
    for (let i = 0; i < RANDOM_CHARS; i++) digits[i] = bytes[i] % 64;
  }

  /** Adds one to the random part; false when it was already at its largest value. */
  function increment(): boolean {
    for (let i = RANDOM_CHARS - 1; i >= 0; i--) {
      if (digits[i] < 63) {
        digits[i]++;
        return true;
      }
      digits[i] = 0;
    }
    return false;
  }

  return function nextPushKey(): string {
    // A clock that steps back must not make keys go back.
    let time = Math.max(Math.floor(now()), lastTime);
    if (time === lastTime) {
      if (!increment()) {
        time++;
        freshRandom();
      }
    } else {
      freshRandom();
    }
    lastTime = time;
    let head = '';
    for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = ALPHABET[t % 64] + head;
    let tail = '';
    for (const d of digits) tail += ALPHABET[d];
    return head + tail;
  };
}

/** The moment (ms since the epoch) a push key was made at; null for a key that is not a push key. */
export function pushKeyMoment(key: string): number | null {
  if (key.length !== 8 + RANDOM_CHARS) return null;
  let time = 0;
  for (let i = 0; i < 8; i++) {
    const digit = ALPHABET.indexOf(key[i]);
    if (digit < 0) return null;
    time = time * 64 + digit;
  }
  for (let i = 8; i < key.length; i++) if (ALPHABET.indexOf(key[i]) < 0) return null;
  return time;
}
