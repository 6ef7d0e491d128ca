import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { createAppTheme, kTradeMainColor, tradeAppTheme } from './theme';

// Functions are compared by their source: a theme holds helpers made afresh by each theme it is made in.
function comparable(value: unknown, seen = new Set<unknown>()): unknown {
  if (typeof value === 'function') return `fn ${value.toString()}`;
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => comparable(v, seen));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, comparable(v, seen)]));
}

describe('tradeAppTheme', () => {
  it.each(['ltr', 'rtl'] as const)(
    'is the app theme (%s) with the trade blue merged over it, made once',
    (direction) => {
      const merged = createTheme(createAppTheme(direction), {
        palette: { primary: { main: kTradeMainColor } },
      });
      const trade = tradeAppTheme(direction);
      expect(comparable(trade)).toEqual(comparable(merged));
      expect(trade.palette.primary.main).toBe(kTradeMainColor);
      expect(trade.direction).toBe(direction);
      expect(tradeAppTheme(direction)).toBe(trade);
    },
  );
});
