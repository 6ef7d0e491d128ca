import { describe, expect, it } from 'vitest';
import { partiesOfType } from './ledger-tabs';
import { digitsOnly, integerParse, openingBalanceLines } from './opening-balance';
import { answerQueryOver } from '../../protocol/node-query';
import { partyInvoicesNewestFirst, partyTotalQuery } from './party-total';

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

  it('lists the newest invoice first, only those shown', () => {
    const list = [1, 2, 3, 4].map((n) => ({ customerPhone: n === 3 ? 'x' : phone, n }));
    expect(partyInvoicesNewestFirst(phone, list, (i) => i.n !== 1).map((i) => i.n)).toEqual([4, 2]);
  });
});

describe('opening balance', () => {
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
