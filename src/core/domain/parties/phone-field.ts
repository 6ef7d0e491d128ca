// The phone number test of the party forms. A party is found again by its phone number, so a form
// refuses an empty one and one that another party already has.
import { partyFormTexts } from './party-form-texts';

/** A phone text with nothing in it: empty, blanks alone, or the placeholder "null". */
export function isEmptyPhone(phone: string): boolean {
  return phone.trim() === '' || phone === 'null';
}

/**
 * The form of a phone number that two numbers are compared in: blanks inside it and before it go, and
 * the first blank after it (so "0171234 " and "0171234" are one number, "0171234  " another).
 */
export function comparablePhone(phone: string): string {
  if (phone === 'null') return '';
  return phone.replace(/\s+\b|\b\s/g, '');
}

/** The set of comparable forms of the numbers the other parties hold. */
export function takenPhones(phones: Iterable<string>): Set<string> {
  const taken = new Set<string>();
  for (const phone of phones) taken.add(comparablePhone(phone));
  return taken;
}

/** The text shown under the phone field, or null when the number may be stored. */
export function phoneFieldText(typed: string, taken: ReadonlySet<string>): string | null {
  if (isEmptyPhone(typed)) return partyFormTexts.phoneRequired;
  return taken.has(comparablePhone(typed)) ? partyFormTexts.phoneTaken : null;
}

/**
 * The phone field's text for a party form: the number is tested against every stored party but the one
 * being edited (`ownKey`), so a party keeps its own number.
 */
export function partyPhoneText(
  typed: string,
  parties: readonly { key: string; phoneNumber: string }[],
  ownKey?: string,
): string | null {
  return phoneFieldText(
    typed,
    takenPhones(parties.filter((p) => p.key !== ownKey).map((p) => p.phoneNumber)),
  );
}
