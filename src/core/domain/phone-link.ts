// tel: and sms: links built from a phone number typed by anyone: every character outside a small
// dialling alphabet is percent-encoded, so the text can add no query, fragment or second scheme.

const DIALLING = /[0-9A-Za-z+\-.()]/;

function encodePhone(phone: string): string {
  return Array.from(phone.trim())
    .map((ch) => (DIALLING.test(ch) ? ch : encodeChar(ch)))
    .join('');
}

// A lone surrogate has no UTF-8 form; it becomes the replacement character.
function encodeChar(ch: string): string {
  const code = ch.codePointAt(0)!;
  return code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(ch);
}

export function telHref(phone: string): string {
  return 'tel:' + encodePhone(phone);
}

export function smsHref(phone: string): string {
  return 'sms:' + encodePhone(phone);
}
