/*
 * Runs the sign-in and set-up form checks over tables of typed text and expected results.
 * Validators answer the message to show, or null for valid input, so the message texts are pinned
 * exactly as the code spells them. The phone, balance and countdown helpers are checked for the
 * value they produce.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationProblem,
  countdownText,
  emailProblem,
  fullPhoneNumberOf,
  isSendablePhoneNumber,
  openingBalanceOf,
  passwordProblem,
} from './fields';

describe('form validators', () => {
  // Only an empty text and a missing "@" are refused, so "@" alone passes.
  it.each<[string, string | null]>([
    ['', "Email can'n be empty"],
    ['shop.example.com', 'Please enter a valid email'],
    ['owner@', null],
    ['@', null],
    ['a@b.c', null],
    [' Staff@Shop.test ', null],
  ])('e-mail %j → %j', (text, problem) => expect(emailProblem(text)).toBe(problem));

  it.each<[string, string | null]>([
    ['', "Password can't be empty"],
    ['abc', 'Please enter a bigger password'],
    ['abcd', null],
    ['a b c d e', null],
  ])('password %j → %j', (text, problem) => expect(passwordProblem(text)).toBe(problem));

  // The password rules run before the comparison, so "abc" confirmed by "abc" is reported as too
  // short although the two match.
  it.each<[string, string, string | null]>([
    ['', 'abcd', "Password can't be empty"],
    ['abc', 'abc', 'Please enter a bigger password'],
    ['abce', 'abcd', 'Password Not mach'],
    ['ABCD', 'abcd', 'Password Not mach'],
    ['abcd', 'abcd', null],
  ])('confirmation %j of %j → %j', (text, password, problem) =>
    expect(confirmationProblem(text, password)).toBe(problem),
  );
});

describe('phone numbers', () => {
  it.each<[string, boolean]>([
    ['1234567', false],
    ['12345678', true],
    ['0712345678', true],
    ['12345 678', false],
    ['+12345678', false],
    ['١٢٣٤٥٦٧٨٩', false],
  ])('%j may be sent: %s', (typed, ok) => expect(isSendablePhoneNumber(typed)).toBe(ok));

  // Leading zeros go only while another character follows, so "000" keeps its last 0 and gives
  // "+10". A space or a minus sign makes the whole number read as 0. The 23-digit case would lose
  // digits if it passed through a number.
  it.each<[string, string, string]>([
    ['255', '0712345678', '+255712345678'],
    ['255', '712345678', '+255712345678'],
    ['1', '000', '+10'],
    ['255', '', '+2550'],
    ['255', '71 234', '+2550'],
    ['255', '-712', '+2550'],
    ['44', '12345678901234567890123', '+4412345678901234567890123'],
  ])('+%s with %j is %s', (dial, typed, full) => expect(fullPhoneNumberOf(dial, typed)).toBe(full));
});

describe('opening balance', () => {
  // An empty field is a valid 0, while null means refused. Digits are needed before the point and
  // at most three after it, so ".5" and "1.2345" are both null.
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    ['1500', 1500],
    [' 1500 ', 1500],
    ['250.5', 250.5],
    ['0.125', 0.125],
    ['1.2345', null],
    ['-5', null],
    ['1,500', null],
    ['15 00', null],
    ['1e3', null],
    ['abc', null],
    ['.5', null],
  ])('%j → %j', (text, value) => expect(openingBalanceOf(text)).toBe(value));
});

describe('resend countdown', () => {
  // Part seconds are dropped: 119,001 ms is 119 whole seconds, shown as 1 minute 59. Time already
  // past stays at zero.
  it.each<[number, string]>([
    [120_000, '00 : 02 : 00'],
    [119_001, '00 : 01 : 59'],
    [999, '00 : 00 : 00'],
    [-5, '00 : 00 : 00'],
    [3_661_000, '01 : 01 : 01'],
  ])('%d ms → %s', (ms, text) => expect(countdownText(ms)).toBe(text));
});
