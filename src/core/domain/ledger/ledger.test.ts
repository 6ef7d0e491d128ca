/*
 * Covers the ledger from its tabs to the opening-balance block. For a party's invoices, a node
 * held in memory plays the server: the first page is asked by the phone's index, later ones by
 * key, and the rows gathered are merged with the held window by `partyRowsNewestFirst`. The
 * expected list is worked out from the whole node, so a gap, a duplicate or a stranger's row fails
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { partiesOfType } from './ledger-tabs';
import { digitsOnly, integerParse, openingBalanceLines } from './opening-balance';
import { answerQueryOver } from '../../protocol/node-query';
import { partyPages, partyRowsNewestFirst, partyTotalQuery } from './party-total';
import { fieldPage, olderPage, olderPageQuery, type Keyed } from '../older-rows';
import type { StoredRow } from '../stored-rows';
import type { JsonMap } from '../../schema';

describe('ledger tabs', () => {
  it('take a type only when it is written exactly', () => {
    const parties = ['Retailer', 'Guest', 'retailer', 'Retailer ', 'Retailer'].map((type, i) => ({
      type,
      i,
    }));
    expect(partiesOfType(parties, 'Retailer').map((p) => p.i)).toEqual([0, 4]);
  });
});

describe('party total', () => {
  const phone = '0171';
  // An amount stored as text counts like a number: 99.99 + 10.5 = 110.49. The longer phone that
  // begins with this one is left out, as the query's two bounds are the same phone.
  it('sums every sale and purchase of the phone exactly, of any date', () => {
    const sales = {
      s1: { customerPhone: phone, totalAmount: 99.99 },
      s2: { customerPhone: phone, totalAmount: '10.5' },
      s3: { customerPhone: 'Guest', totalAmount: 500 },
      s4: { customerPhone: `${phone}9`, totalAmount: 7 },
    };
    const totals = answerQueryOver(sales, partyTotalQuery(phone), 'Sales Transition').totals;
    expect(totals).toEqual({ count: 2, sums: { totalAmount: '110.49' } });
  });

  // Zero-padded keys make text order follow `n`, which the merge and the page bounds rely on.
  const row = (n: number, customerPhone: string): StoredRow => ({
    key: `-k${String(n).padStart(3, '0')}`,
    record: { customerPhone, n },
  });
  const numbers = (rows: readonly StoredRow[]) => rows.map((r) => r.record.n);

  it('lists the newest invoice first, only those shown', () => {
    const list = [1, 2, 3, 4].map((n) => row(n, n === 3 ? 'x' : phone));
    expect(numbers(partyRowsNewestFirst(phone, list, [], (r) => r.record.n !== 1))).toEqual([4, 2]);
  });

  /** A node of `size` sales, every third of the party, every third of a phone holding the party's. */
  function partyNode(size: number) {
    // The second phone contains the party's, so it passes the text filter of the key pages and has
    // to be dropped later by the comparison of the whole phone.
    const phones = [phone, `${phone}9`, 'Guest'];
    const all = Array.from({ length: size }, (_, n) => row(n, phones[n % 3]));
    return { all, node: Object.fromEntries(all.map((r) => [r.key, r.record])) };
  }

  /** The party's rows past the window held from `heldFrom`, page after page as the ledger asks them. */
  function partyPagesPast(node: Record<string, JsonMap>, before: string) {
    const pages = partyPages(phone)!;
    const older: Keyed<StoredRow>[] = [];
    let asked = 0;
    for (let at: string | null = before; at !== null; asked++) {
      const query = asked === 0 ? pages.first : olderPageQuery(at, pages.filter);
      const answered = answerQueryOver(node, query, 'Sales Transition').rows;
      // Each answer needs the reader that matches its query: a full first page may hold no row
      // older than the window, and `fieldPage` then goes on from the edge where `olderPage` would
      // stop.
      const page = (asked === 0 ? fieldPage : olderPage)(answered, at);
      for (const [key, record] of page.rows) older.push({ key, record: { key, record: record as JsonMap } });
      at = page.next;
    }
    return { older, asked };
  }

  // With 400 sales the party has 134, so the first page is full at 101 rows, from #399 down to
  // #99. Held from #390, paging goes on below #99; held from #60, none of the 101 is older, so it
  // goes on from #60. The smaller nodes answer fewer than 101 rows and end after one page.
  it.each([
    // sales in the node, first held, pages asked of the server
    [40, 30, 1],
    [400, 390, 2],
    // More of the party held than one page by its phone answers: key pages go on from the edge.
    [400, 60, 2],
    [30, 0, 1],
  ])(
    'goes on past the window with the party’s older rows: %i sales held from #%i, %i pages',
    (size, heldFrom, pages) => {
      const { all, node } = partyNode(size);
      const held = all.slice(heldFrom);
      const { older, asked } = partyPagesPast(node, held[0].key);
      // The party owns the rows whose number divides by 3; reversing puts the newest first.
      const party = all.filter((_, n) => n % 3 === 0).reverse();
      expect(numbers(partyRowsNewestFirst(phone, held, older, () => true))).toEqual(numbers(party));
      expect(asked).toBe(pages);
    },
  );

  it('shows a held row once where the server answers it too', () => {
    // Held rows come in stored order, oldest first, while the older ones come newest first.
    const held = [row(1, phone), row(2, phone)];
    const older = [row(1, phone), row(0, phone)].map((r) => ({ key: r.key, record: r }));
    expect(numbers(partyRowsNewestFirst(phone, held, older, () => true))).toEqual([2, 1, 0]);
  });

  it('asks the server nothing for a party without a phone', () => {
    expect(partyPages('')).toBeNull();
  });
});

describe('opening balance', () => {
  // The two readings differ only for a signed text: "-50" is 0 as digits but −50 as an integer. A
  // decimal point or a leading space makes both 0.
  it.each([
    ['1000', 1000, 1000],
    ['-50', 0, -50],
    ['12.5', 0, 0],
    ['', 0, 0],
    [' 7', 0, 0],
  ])('%j reads %d digits-only and %d as an integer', (text, digits, integer) => {
    expect(digitsOnly(text)).toBe(digits);
    expect(integerParse(text)).toBe(integer);
  });

  // What is paid uses the digits-only reading, so a remainder of "-50" counts 0: 1000 − 0 is paid
  // and the party is paid up, though the due line still shows -50. With "12.5" a supplier's total
  // keeps the stored text while a customer's reads as 0.
  it.each([
    ['Supplier', '1000', '250', { total: '1000', paid: '750', due: '250', paidUp: false }],
    ['Retailer', '1000', '250', { total: '1,000', paid: '750', due: '250', paidUp: false }],
    ['Retailer', '1500', '0', { total: '1,500', paid: '1,500', due: '0', paidUp: true }],
    ['Supplier', '1000', '-50', { total: '1000', paid: '1000', due: '-50', paidUp: true }],
    ['Dealer', '1000', '-50', { total: '1,000', paid: '1,000', due: '-50', paidUp: true }],
    ['Supplier', '12.5', '0', { total: '12.5', paid: '0', due: '0', paidUp: true }],
    ['Wholesaler', '12.5', '0', { total: '0', paid: '0', due: '0', paidUp: true }],
  ])('a %s with %j of which %j remains', (type, openingBalance, remainedBalance, lines) => {
    expect(openingBalanceLines({ type, openingBalance, remainedBalance })).toEqual(lines);
  });
});
