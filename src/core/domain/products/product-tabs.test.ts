/*
 * Checks which tabs the product list has, which products each tab and search shows, and what the
 * expiry label says. Everything is measured against one fixed `now`, with expiry texts built
 * relative to it, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { expiryLabel } from './expiry';
import { productTabNames, productsOnTabOf } from './product-tabs';

const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Writes a local time without a zone, `days` away from 15 June 2026: `local(3)` is "2026-06-18
 * 00:00:00.000". The Date constructor carries days over into the next or previous month.
 */
const local = (days: number, hours = 0) => {
  const d = new Date(2026, 5, 15 + days, hours);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00.000`;
};

const product = (productName: string, productCategory: string, expiringDate?: string) => ({
  productName,
  productCategory,
  ...(expiringDate === undefined ? {} : { expiringDate }),
});

/**
 * Holds the edge cases: a category differing only in letter case, an unreadable date, an expiry 11
 * hours before `now` on the same day, and an undated product whose category is itself called
 * "Expiring".
 */
const catalogue = [
  product('Coca cola', 'Drinks', local(3)),
  product('Old milk', 'Dairy', local(-7)),
  product('Cheese', 'Dairy', local(10)),
  product('Tea', 'drinks'),
  product('Odd date', 'Dairy', 'next week'),
  product('Late today', 'Dairy', local(0, 1)),
  product('Marker', 'Expiring'),
];

// A fresh search: a list that has answered no search before.
const names = (tab: string, search = '') =>
  productsOnTabOf(catalogue)(tab, search, now).map((p) => p.productName);

describe('product tabs', () => {
  it('adds each category once after the fixed tabs, never a second "All" or "Expiring"', () => {
    expect(productTabNames(['Drinks', 'All', 'Dairy', 'Drinks', 'Expiring'])).toEqual([
      'All',
      'Expiring',
      'Drinks',
      'Dairy',
    ]);
  });

  // Cheese, 10 days away, is outside the 7 days. Marker has no date, so its category decides and
  // matches the tab's title.
  it.each([
    ['All', '', ['Coca cola', 'Old milk', 'Cheese', 'Tea', 'Odd date', 'Late today', 'Marker']],
    ['Expiring', '', ['Coca cola', 'Old milk', 'Odd date', 'Late today', 'Marker']],
    ['Drinks', '', ['Coca cola']],
    ['drinks', '', ['Tea']],
    ['All', 'COLA', ['Coca cola']],
    ['Drinks', 'cola', ['Coca cola']],
    ['Dairy', 'tea', []],
  ])('tab %j with search %j', (tab, search, expected) => {
    expect(names(tab, search)).toEqual(expected);
  });

  it('answers a search typed a letter at a time, widened and moved to another tab as a fresh search does', () => {
    // Going from "ol" to "OLD" searches within the previous result. Shortening the search,
    // changing the tab or coming from an empty search must go back to the whole list.
    const typed: [tab: string, search: string][] = [
      ['All', 'o'],
      ['All', 'ol'],
      ['All', 'OLD'],
      ['All', 'ol'],
      ['All', 'a'],
      ['All', 'la'],
      ['Dairy', 'la'],
      ['Dairy', 'lat'],
      ['Dairy', ''],
      ['Dairy', 'e'],
      ['Expiring', 'e'],
      ['Expiring', 'ee'],
    ];
    // One function answers all the steps, because it carries the previous result along. `now` must
    // stay the same Date object, as the shortcut compares it by identity.
    const onList = productsOnTabOf(catalogue);
    for (const [tab, search] of typed) {
      expect(
        onList(tab, search, now).map((p) => p.productName),
        `${tab} ${search}`,
      ).toEqual(names(tab, search));
    }
  });
});

describe('expiry label', () => {
  // The calendar day decides, not the hour: 01:00 today has passed but is not yet expired, while
  // 23:00 yesterday is.
  it.each([
    ['in 3 days', local(3), 'willExpire'],
    ['last week', local(-7), 'expired'],
    ['earlier today', local(0, 1), 'willExpire'],
    ['yesterday late', local(-1, 23), 'expired'],
  ])('expiring %s', (_, expiringDate, kind) => {
    expect(expiryLabel({ expiringDate }, now)?.kind).toBe(kind);
  });

  it('counts an unreadable date as now and shows no label without a date', () => {
    expect(expiryLabel({ expiringDate: 'next week' }, now)).toEqual({ kind: 'willExpire', date: now });
    expect(expiryLabel({}, now)).toBeNull();
  });

  it('reads the UTC texts that the bulk upload stores', () => {
    // The closing Z fixes the instant in UTC, so the expected date is built with `Date.UTC` and
    // not in local time like `now`.
    const label = expiryLabel({ expiringDate: '2026-06-17T00:00:00.000Z' }, now);
    expect(label).toEqual({ kind: 'willExpire', date: new Date(Date.UTC(2026, 5, 17)) });
  });
});
