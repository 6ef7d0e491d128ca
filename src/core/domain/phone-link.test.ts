/*
 * Checks that phone texts become tel and sms links with outer blanks trimmed and characters
 * outside the dialling alphabet percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { smsHref, telHref } from './phone-link';

describe('tel and sms links', () => {
  // The last case is a lone surrogate between two digits; encodeURIComponent would throw a
  // URIError on it, so the replacement character's bytes are expected instead.
  it.each([
    ['01711223344', 'tel:01711223344'],
    ['+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['(030) 123-45.6', 'tel:(030)%20123-45.6'],
    ['123#456', 'tel:123%23456'],
    ['123?body=hi&x=1', 'tel:123%3Fbody%3Dhi%26x%3D1'],
    ['123/../evil:x', 'tel:123%2F..%2Fevil%3Ax'],
    ['12\n34', 'tel:12%0A34'],
    ['  555  ', 'tel:555'],
    ['٠١٢', 'tel:%D9%A0%D9%A1%D9%A2'],
    ['1\ud8002', 'tel:1%EF%BF%BD2'],
  ])('telHref(%j) is %j', (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });

  it('sms links encode the number the same way', () => {
    expect(smsHref('+1 555#9?x')).toBe('sms:+1%20555%239%3Fx');
  });
});
