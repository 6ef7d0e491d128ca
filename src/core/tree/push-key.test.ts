/*
 * Checks that generated push keys are distinct, valid and increasing, and that the creation time
 * can be read back from them. A clock and a byte source are passed in where a test needs exact
 * control over the time or the random part.
 */
import { describe, expect, it } from 'vitest';
import { createPushKeyGenerator, pushKeyMoment } from './push-key';
import { compareKeys } from './key-order';
import { isValidKey } from './path';

describe('push keys', () => {
  it('10,000 keys made in one burst are distinct, valid and sort in creation order', () => {
    const next = createPushKeyGenerator();
    const keys = Array.from({ length: 10_000 }, next);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => k.length === 20 && isValidKey(k))).toBe(true);
    expect([...keys].sort(compareKeys)).toEqual(keys);
    expect([...keys].sort()).toEqual(keys);
  });

  it('keeps increasing within one millisecond, across a full random part and when the clock steps back', () => {
    const clock = [1000, 1000, 1000, 999, 500, 2000];
    // Since 255 % 64 is 63, each fresh random part is already full. The second key cannot be
    // incremented, so its time moves to 1001, and the next three reach 1002, 1003 and 1004
    // although the clock falls to 500.
    let i = 0;
    // All-ones random bytes put the random part at its largest value, so the second key must carry.
    const next = createPushKeyGenerator({ now: () => clock[i++], randomBytes: (b) => b.fill(255) });
    const keys = clock.map(() => next());
    for (let k = 1; k < keys.length; k++) expect(keys[k] > keys[k - 1]).toBe(true);
  });

  it('a later millisecond sorts after an earlier one whatever the random part', () => {
    const high = createPushKeyGenerator({ now: () => 1_700_000_000_000, randomBytes: (b) => b.fill(255) })();
    const low = createPushKeyGenerator({ now: () => 1_700_000_000_001, randomBytes: (b) => b.fill(0) })();
    expect(low > high).toBe(true);
  });

  // The last value is the largest that eight base-64 characters can hold.
  it.each([0, 1, 1_700_000_000_123, 64 ** 8 - 1])('reads back the moment %i a key was made at', (ms) => {
    expect(pushKeyMoment(createPushKeyGenerator({ now: () => ms })())).toBe(ms);
  });

  // The last key has the right length of 20 and a readable time part; it fails on the dot, the
  // first character after the time.
  it.each(['', 'short', '-NabcdefghijklmnopqrstU', '-Nabcdef.hijklmnopqr'])(
    'reads no moment of %j',
    (key) => {
      expect(pushKeyMoment(key)).toBeNull();
    },
  );
});
