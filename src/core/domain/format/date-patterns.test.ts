/*
 * Checks the screen patterns against the wording and order that several languages use for one
 * fixed evening.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern, type DatePattern } from './date-patterns';

describe('formatDatePattern', () => {
  const evening = new Date(2024, 11, 21, 20, 5);

  // The time is matched with \s because some ICU data puts a narrow no-break space before PM.
  it.each<[DatePattern, string, RegExp]>([
    ['yMMMd', 'en', /^Dec 21, 2024$/],
    ['jm', 'en', /^8:05\sPM$/u],
    ['d', 'en', /^21$/],
    ['MMM', 'en', /^Dec$/],
    ['y', 'en', /^2024$/],
    ['yMMMd', 'fr', /^21 déc\. 2024$/],
    ['jm', 'fr', /^20:05$/],
    ['yMMMd', 'de', /^21\. Dez\. 2024$/],
    ['MMM', 'es', /^dic$/],
  ])('%s in %s', (pattern, locale, expected) => {
    expect(formatDatePattern(evening, pattern, locale)).toMatch(expected);
  });
});
