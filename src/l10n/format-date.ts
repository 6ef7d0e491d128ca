import { formatDatePattern, type DatePattern } from '../core/domain/format';
import { currentLocale } from './accessor';

/** A date in a screen pattern ("yMMMd", "jm", "d", "MMM", "y") in the current language. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return formatDatePattern(date, pattern, currentLocale());
}
