/*
 * Checks which parties each page of the list shows for a given search, and which due a row shows.
 * Both parts compare against small literal tables, the first through a shared list whose order
 * must survive filtering.
 */
import { describe, expect, it } from 'vitest';
import { partiesOnPage, shownDue, type PartyPage } from '.';

const party = (customerName: string, phoneNumber: string, type: string) => ({
  customerName,
  phoneNumber,
  type,
});

/**
 * The odd rows matter: 'Khalid' contains 'ali', '02017' holds '017' in its middle, 'retailer' in
 * lower case matches no type page, and the nameless party can only be found by its number.
 */
const parties = [
  party('ALI BABA', '01711', 'Retailer'),
  party('Khalid', '02017', 'Supplier'),
  party('Rina', '0301', 'Dealer'),
  party('Tom', '9999', 'retailer'),
  party('', '01799', 'Wholesaler'),
];

const names = (list: readonly { customerName: string; phoneNumber: string }[]) =>
  list.map((p) => p.customerName || p.phoneNumber);

describe('the pages of the parties list', () => {
  it.each<[PartyPage, string, string[]]>([
    ['All', '', ['ALI BABA', 'Khalid', 'Rina', 'Tom', '01799']],
    ['All', 'null', ['ALI BABA', 'Khalid', 'Rina', 'Tom', '01799']],
    ['All', 'ali', ['ALI BABA', 'Khalid']],
    ['All', 'RIN', ['Rina']],
    ['All', '017', ['ALI BABA', 'Khalid', '01799']],
    ['All', 'nobody', []],
    ['Retailer', 'ali', ['ALI BABA']],
    ['Retailer', '', ['ALI BABA']],
    ['Supplier', 'Rina', ['Khalid']],
    ['Wholesaler', 'x', ['01799']],
    ['Dealer', '', ['Rina']],
  ])('%s with the search %j lists %j', (page, search, listed) => {
    expect(names(partiesOnPage(parties, page, search))).toEqual(listed);
  });
});

describe('the due a row shows', () => {
  it.each([
    ['', null],
    ['0', null],
    ['00', 0],
    ['abc', 0],
    ['-50', -50],
    ['250', 250],
    ['12.5', 12.5],
  ])('%j shows %j', (text, shown) => {
    // Null (no due shown) must stay distinct from 0: '0' gives null, while '00' is read as a
    // number and gives 0.
    expect(shownDue(text)?.toNumber() ?? null).toBe(shown);
  });
});
