const INT32_TEXT = /^(0|-?[1-9]\d{0,9})$/;

/** Whether a key reads as a 32-bit signed integer in its canonical form ("7", "-3"; not "07" or "-0"). */
export function isIntegerKey(key: string): boolean {
  if (!INT32_TEXT.test(key)) return false;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647;
}

/** Child order: integer keys first, numerically; then every other key by UTF-16 code unit. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : 1;
}

/** Keys in child order: the integer keys set apart once, the others in the built-in code-unit order. */
export function sortKeys(keys: Iterable<string>): string[] {
  const integers: string[] = [];
  const others: string[] = [];
  for (const key of keys) (isIntegerKey(key) ? integers : others).push(key);
  others.sort();
  if (integers.length === 0) return others;
  integers.sort((a, b) => Number(a) - Number(b));
  return others.length === 0 ? integers : integers.concat(others);
}
