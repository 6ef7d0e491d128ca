/*
 * Runs the validation of the party forms on plain strings: the phone number of a new and of an
 * edited party, then the opening balance and the record built from it. The phone cases share one
 * set of comparable numbers, built once by takenPhones and then only looked up.
 */
import { describe, expect, it } from 'vitest';
import { newParty, openingBalanceFieldText, partyPhoneText, phoneFieldText, takenPhones } from '.';

describe('the phone number of a new party', () => {
  // Holds '0171234', '0999' and ''. Both '' and 'null' reduce to '', which does not matter because
  // phoneFieldText answers an empty number before it looks in the set.
  const taken = takenPhones(['0171 234', '', 'null', '0999']);

  // One trailing blank is dropped, a second is not: '0171234  ' is compared as '0171234 ' and so
  // counts as a different number. The placeholder test is case-sensitive, so 'NULL' passes as a
  // number.
  it.each([
    ['', 'Phone Number is required.'],
    ['null', 'Phone Number is required.'],
    ['   ', 'Phone Number is required.'],
    ['0171234', 'Phone Number Already Used.'],
    [' 0171234', 'Phone Number Already Used.'],
    ['0171234 ', 'Phone Number Already Used.'],
    ['017 12 34', 'Phone Number Already Used.'],
    ['0999', 'Phone Number Already Used.'],
    ['0171234  ', null],
    ['01712345', null],
    ['NULL', null],
  ])('%j gives %j', (typed, text) => {
    expect(phoneFieldText(typed, taken)).toBe(text);
  });

  it('is compared exactly otherwise', () => {
    // Only blanks are removed, so a hyphen or a leading plus makes a different number.
    expect(phoneFieldText('0171-234', taken)).toBeNull();
    expect(phoneFieldText('+0171234', taken)).toBeNull();
  });
});

describe('the phone number of an edited party', () => {
  const parties = [
    { key: 'ann', phoneNumber: '0171 234' },
    { key: 'bob', phoneNumber: '0999' },
  ];

  it.each([
    ['its own number, as stored', '0171 234', null],
    ['its own number, spaced otherwise', '0171234', null],
    ["another party's number", '0999', 'Phone Number Already Used.'],
    ['no number', '', 'Phone Number is required.'],
  ])('%s', (_, typed, text) => {
    // Leaving out key 'ann' reduces the taken set to '0999', so her own number passes in either
    // spacing.
    expect(partyPhoneText(typed, parties, 'ann')).toBe(text);
  });

  it('of a new party is tested against every stored party', () => {
    // Without an own key no party is filtered out, so the number of 'ann' counts as taken.
    expect(partyPhoneText('0171234', parties)).toBe('Phone Number Already Used.');
  });
});

describe('the opening balance of a new party', () => {
  it.each([
    ['0', null],
    ['', null],
    ['250', null],
    ['-50', null],
    ['12.5', 'Opening Balance must be a whole number.'],
    ['1,000', 'Opening Balance must be a whole number.'],
    ['abc', 'Opening Balance must be a whole number.'],
    ['-', 'Opening Balance must be a whole number.'],
    [' 50', 'Opening Balance must be a whole number.'],
  ])('%j gives %j', (text, shown) => {
    // The pattern covers the whole untrimmed text: ' 50' fails on its blank and '-' for want of a
    // digit, while '' is let through separately.
    expect(openingBalanceFieldText(text)).toBe(shown);
  });

  it.each(['-50', ''])('%j is also what the party owes and has left', (balance) => {
    const typed = {
      customerName: 'Rahim',
      phoneNumber: '017',
      type: 'Dealer',
      emailAddress: '',
      customerAddress: '',
    };
    // The balance text is copied unchanged into three fields, so '' stays '' and does not become
    // '0'.
    expect(newParty({ ...typed, openingBalance: balance }, 'party.png')).toEqual({
      ...typed,
      profilePicture: 'party.png',
      dueAmount: balance,
      openingBalance: balance,
      remainedBalance: balance,
    });
  });
});
