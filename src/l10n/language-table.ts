import { defaultLocale, type LocaleCode } from './locales';

export interface LanguageRow {
  /** Two-letter country code of the flag; compare without regard to case ("Pk"). */
  readonly flagCode: string;
  /** Shown as is in every language and stored as the saved language. */
  readonly displayName: string;
  readonly code: LocaleCode;
}

// The rows of the language screen, in their order. Some names are countries
// ("France", "Germany", "Finland") because that is what users have saved.
export const languageRows: readonly LanguageRow[] = [
  { flagCode: 'US', displayName: 'English', code: 'en' },
  { flagCode: 'ES', displayName: 'Spanish', code: 'es' },
  { flagCode: 'IN', displayName: 'Hindi', code: 'hi' },
  { flagCode: 'SA', displayName: 'Arabic', code: 'ar' },
  { flagCode: 'FR', displayName: 'France', code: 'fr' },
  { flagCode: 'BD', displayName: 'Bengali', code: 'bn' },
  { flagCode: 'TR', displayName: 'Turkish', code: 'tr' },
  { flagCode: 'CN', displayName: 'Chinese', code: 'zh' },
  { flagCode: 'JP', displayName: 'Japanese', code: 'ja' },
  { flagCode: 'RO', displayName: 'Romanian', code: 'ro' },
  { flagCode: 'DE', displayName: 'Germany', code: 'de' },
  { flagCode: 'VN', displayName: 'Vietnamese', code: 'vi' },
  { flagCode: 'IT', displayName: 'Italian', code: 'it' },
  { flagCode: 'TH', displayName: 'Thai', code: 'th' },
  { flagCode: 'PT', displayName: 'Portuguese', code: 'pt' },
  { flagCode: 'IL', displayName: 'Hebrew', code: 'he' },
  { flagCode: 'PL', displayName: 'Polish', code: 'pl' },
  { flagCode: 'HU', displayName: 'Hungarian', code: 'hu' },
  { flagCode: 'FI', displayName: 'Finland', code: 'fi' },
  { flagCode: 'KR', displayName: 'Korean', code: 'ko' },
  { flagCode: 'MY', displayName: 'Malay', code: 'ms' },
  { flagCode: 'ID', displayName: 'Indonesian', code: 'id' },
  { flagCode: 'UA', displayName: 'Ukrainian', code: 'uk' },
  { flagCode: 'BA', displayName: 'Bosnian', code: 'bs' },
  { flagCode: 'GR', displayName: 'Greek', code: 'el' },
  { flagCode: 'NL', displayName: 'Dutch', code: 'nl' },
  { flagCode: 'Pk', displayName: 'Urdu', code: 'ur' },
  { flagCode: 'LK', displayName: 'Sinhala', code: 'si' },
  { flagCode: 'IR', displayName: 'Persian', code: 'fa' },
  { flagCode: 'RS', displayName: 'Serbian', code: 'sr' },
  { flagCode: 'KH', displayName: 'Khmer', code: 'km' },
  { flagCode: 'LA', displayName: 'Lao', code: 'lo' },
  { flagCode: 'RU', displayName: 'Russian', code: 'ru' },
  { flagCode: 'IN', displayName: 'Kannada', code: 'kn' },
  { flagCode: 'IN', displayName: 'Marathi', code: 'mr' },
  { flagCode: 'IN', displayName: 'Tamil', code: 'ta' },
  { flagCode: 'ZA', displayName: 'Afrikaans', code: 'af' },
  { flagCode: 'CZ', displayName: 'Czech', code: 'cs' },
  { flagCode: 'SE', displayName: 'Swedish', code: 'sv' },
  { flagCode: 'SK', displayName: 'Slovak', code: 'sk' },
  { flagCode: 'TZ', displayName: 'Swahili', code: 'sw' },
  { flagCode: 'AL', displayName: 'Albanian', code: 'sq' },
  { flagCode: 'DK', displayName: 'Danish', code: 'da' },
  { flagCode: 'AZ', displayName: 'Azerbaijani', code: 'az' },
  { flagCode: 'KZ', displayName: 'Kazakh', code: 'kk' },
  { flagCode: 'HR', displayName: 'Croatian', code: 'hr' },
  { flagCode: 'NP', displayName: 'Nepali', code: 'ne' },
];

// "Burmese" has no row but may be stored from earlier versions of the screen.
const codeByName: ReadonlyMap<string, LocaleCode> = new Map([
  ...languageRows.map((row) => [row.displayName, row.code] as const),
  ['Burmese', 'my'],
]);

/** The code of a saved display name (exact, case-sensitive); anything else is English. */
export function languageCodeForName(displayName: string | null | undefined): LocaleCode {
  return (displayName != null && codeByName.get(displayName)) || defaultLocale;
}
