// Reading a bench figure against its printed target.

/** Whether `value` misses `target` ("<= 500", ">= 5,000", "= 100"); a target of another form is never missed. */
export function misses(value: number | null, target: string | undefined): boolean {
  const parsed = target?.match(/^(<=|>=|<|>|=)\s*([0-9][0-9,]*(?:\.[0-9]+)?)$/);
  if (!parsed) return false;
  if (value === null) return true;
  const bound = Number(parsed[2].replaceAll(',', ''));
  const missed = {
    '<=': value > bound,
    '>=': value < bound,
    '<': value >= bound,
    '>': value <= bound,
    '=': value !== bound,
  };
  return missed[parsed[1] as keyof typeof missed];
}
