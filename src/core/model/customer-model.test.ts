/*
 * Checks how a stored party becomes a list entry and goes back to its stored form. Reading is
 * strict about texts, with an absent name as the one exception, and the list reader adds the
 * child's key and replaces names that would show badly. One unreadable child must not keep the
 * rest of the list from loading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { CustomerModel, customerCodec, storedCustomerFrom } from './customer-model';
import { readRecords, type JsonMap } from '../schema';

const stored: JsonMap = {
  customerName: 'Asha Traders',
  phoneNumber: '0171 234',
  type: 'Retailer',
  profilePicture: 'https://example.test/p.png',
  emailAddress: '',
  customerAddress: '12 Main Road',
  due: '-50',
  openingBalance: '100',
  remainedBalance: '100',
};

/**
 * Copies the sample so that cases stay independent; undefined removes the key, since an absent key
 * and a present one are read differently.
 */
const withKey = (key: string, value: Json | undefined): JsonMap => {
  const map = { ...stored };
  if (value === undefined) delete map[key];
  else map[key] = value;
  return map;
};

describe('reading a stored party', () => {
  // Only the empty text and the exact lower-case "null" become "0" and are reported. An absent
  // name turns into "Test" earlier, in `fromJson`, so it is not reported, and blanks are not
  // trimmed.
  it.each([
    ['an absent name', undefined, 'Test', false],
    ['an empty name', '', '0', true],
    ['the name "null"', 'null', '0', true],
    ['the name "NULL"', 'NULL', 'NULL', false],
    ['a name of blanks', '  ', '  ', false],
  ])('%s is listed as %j', (_, name, listed, reported) => {
    const replaced = vi.fn();
    const party = storedCustomerFrom(withKey('customerName', name), 'c1', replaced);
    expect(party.customerName).toBe(listed);
    expect(party.key).toBe('c1');
    expect(replaced).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('fills the due from "due" and keeps every text as stored', () => {
    expect(CustomerModel.fromJson(stored)).toEqual({
      customerName: 'Asha Traders',
      phoneNumber: '0171 234',
      type: 'Retailer',
      profilePicture: 'https://example.test/p.png',
      emailAddress: '',
      customerAddress: '12 Main Road',
      dueAmount: '-50',
      openingBalance: '100',
      remainedBalance: '100',
    });
  });

  // A number is not converted to text, even where its value would make sense, as with a due of 50.
  it.each([
    ['a due stored as a number', withKey('due', 50)],
    ['no phone number', withKey('phoneNumber', undefined)],
    ['no remaining balance', withKey('remainedBalance', undefined)],
    ['a name stored as a number', withKey('customerName', 7)],
    ['a record as type', withKey('type', { t: 'Retailer' })],
  ])('refuses %s', (_, map) => {
    expect(() => CustomerModel.fromJson(map)).toThrow(TypeError);
  });

  it('skips and reports a bad child while the others load, in key order', () => {
    const skipped = vi.fn();
    const list = readRecords(
      [
        { key: 'a', value: stored },
        { key: 'b', value: withKey('due', 12) },
        { key: 'c', value: 'not a party' },
        { key: 'd', value: withKey('customerName', 'Khalid') },
      ],
      (map, key) => storedCustomerFrom(map, key, () => {}),
      skipped,
    );
    expect(list.map((p) => [p.key, p.customerName])).toEqual([
      ['a', 'Asha Traders'],
      ['d', 'Khalid'],
    ]);
    // Child "b" fails inside the party reader and "c" is not a map at all; both are reported under
    // their own keys.
    expect(skipped.mock.calls.map(([key]) => key)).toEqual(['b', 'c']);
    expect(String(skipped.mock.calls[0][1])).toContain('"due"');
  });

  it('writes the nine keys in the stored order and reads its own form back', () => {
    const party = CustomerModel.fromJson(stored);
    const json = CustomerModel.toJson(party);
    expect(Object.keys(json)).toEqual([
      'customerName',
      'phoneNumber',
      'type',
      'profilePicture',
      'emailAddress',
      'customerAddress',
      'due',
      'openingBalance',
      'remainedBalance',
    ]);
    // The codec's key list and the written map must agree in order as well as in content, which
    // comparing them as arrays checks.
    expect(customerCodec.keys).toEqual(Object.keys(json));
    expect(json).toEqual(stored);
    expect(CustomerModel.fromJson(json)).toEqual(party);
  });
});
