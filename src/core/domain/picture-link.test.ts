/*
 * Checks that only absolute http and https links come back, trimmed, and that everything else
 * tried here gives null.
 */
import { describe, expect, it } from 'vitest';
import { showablePictureLink } from './picture-link';

describe('showablePictureLink', () => {
  // The nulls arise in different ways: 'javascript:alert(1)' parses but has another protocol,
  // '/api/files/abc' fails to parse without a base, and 42 is no string.
  it.each([
    ['https://shop.example/api/files/abc', 'https://shop.example/api/files/abc'],
    ['http://192.168.1.5:8080/api/files/abc', 'http://192.168.1.5:8080/api/files/abc'],
    [' https://x.example/p.png ', 'https://x.example/p.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['/api/files/abc', null],
    ['Loading...', null],
    ['null', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j gives %j', (link, expected) => {
    expect(showablePictureLink(link)).toBe(expected);
  });
});
