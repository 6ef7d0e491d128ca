/*
 * Checks the sub-user form's own field rules and the permission switches. The confirmation is
 * compared with the password first and goes on to the shared password check only when it is empty
 * or matches.
 */
import { describe, expect, it } from 'vitest';
import { permissionFlags } from '../../model/user-role-model';
import { anyPermission, confirmationProblem, switchesOf, userTitleProblem } from './role-form';

describe('role form checks', () => {
  it.each<[string, string, string | null]>([
    ['', 'abcd', "Password can't be empty"],
    // A different confirmation is named as such even when it is also too short.
    ['abc', 'abcd', 'Password and confirm password does not match'],
    ['abc', 'abc', 'Please enter a bigger password'],
    ['abcd', 'abcd', null],
  ])('confirmation %j of %j → %j', (text, password, problem) =>
    expect(confirmationProblem(text, password)).toBe(problem),
  );

  // Only the empty string is refused; the text is not trimmed, so a single space passes.
  it.each<[string, string | null]>([
    ['', "User title can'n be empty"],
    [' ', null],
  ])('title %j → %j', (text, problem) => expect(userTitleProblem(text)).toBe(problem));
});

describe('permission switches', () => {
  it('need at least one of the twelve flags on', () => {
    expect(anyPermission(switchesOf(false))).toBe(false);
    expect(anyPermission(switchesOf(true))).toBe(true);
    // Each flag is switched on alone, so one left out of the check would fail here under its own
    // name.
    for (const flag of permissionFlags) {
      expect(anyPermission(switchesOf((f) => f === flag)), flag).toBe(true);
    }
  });
});
