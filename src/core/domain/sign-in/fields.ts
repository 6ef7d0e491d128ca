// The checks of the sign-in, registration and set-up forms. Each validator answers the text shown under
// its field, or null when the field is valid.

export function emailProblem(text: string | null | undefined): string | null {
  if (!text) return "Email can'n be empty";
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
}

export function passwordProblem(text: string | null | undefined): string | null {
  if (!text) return "Password can't be empty";
  if (text.length < 4) return 'Please enter a bigger password';
  return null;
}

/** The confirmation must pass the password rules and equal the password as last typed. */
export function confirmationProblem(text: string | null | undefined, password: string): string | null {
  return passwordProblem(text) ?? (text === password ? null : 'Password Not mach');
}

const asciiDigits = /^[0-9]+$/;

/** A number typed on the phone screen may be sent when it has more than 7 characters, all ASCII digits. */
export function isSendablePhoneNumber(typed: string): boolean {
  return typed.length > 7 && asciiDigits.test(typed);
}

/**
 * "+", the dialling code and the typed number read as an integer: leading zeros dropped, and anything
 * that is not ASCII digits alone read as 0. Kept as digits, so a number of any length stays exact.
 */
export function fullPhoneNumberOf(dialCode: string, typed: string): string {
  const digits = asciiDigits.test(typed) ? typed.replace(/^0+(?=.)/, '') : '0';
  return `+${dialCode}${digits}`;
}

/**
 * The opening balance typed at set-up: empty is 0; otherwise a non-negative amount with at most three
 * decimals ("1500", "250.5"). Anything else is null, and the form refuses it.
 */
export function openingBalanceOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^[0-9]+(\.[0-9]{1,3})?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Time left as "HH : MM : SS" (hours past 99 keep all their digits). */
export function countdownText(msLeft: number): string {
  const total = Math.max(0, Math.floor(msLeft / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))} : ${two(Math.floor((total % 3600) / 60))} : ${two(total % 60)}`;
}
