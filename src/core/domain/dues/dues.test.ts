/*
 * Checks the money rules of dues: what a payment leaves, what the paid field keeps of typed text,
 * and which parties and invoices still count as owing. Payments and dues enter as Amount values
 * and come back through toNumber, so each table can state plain figures and compare them exactly.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from '../../money';
import { cannotPayMoreThanDue, dueFigures, enterValidAmount, paidFieldChange } from './due-figures';
import { listedDue, partiesWithDue } from './due-list';
import { openInvoicesOf } from './open-invoices';

const a = (n: number) => Amount.fromNumber(n);

describe('paying against a due', () => {
  // In plain floating point 0.3 - 0.1 gives 0.19999999999999998, so the last row holds only with
  // decimal arithmetic. The 99.5 and 99.6 rows keep a remainder below 1 from being rounded away or
  // taken as paid off.
  it.each<[number, number, number, boolean, string, number]>([
    // due, paid → left, paid off, the invoice's due text, the party's due fall
    [500, 200, 300, false, '300', 200],
    [100, 33.5, 66.5, false, '66.5', 33.5],
    [80, 80, 0, true, '0', 80],
    [100, 99.5, 0.5, false, '0.5', 99.5],
    [100, 99.6, 0.4, false, '0.4', 99.6],
    [0.4, 0.4, 0, true, '0', 0.4],
    [0.3, 0.1, 0.2, false, '0.2', 0.1],
  ])('due %d paid %d leaves %d', (due, paid, left, isPaid, invoiceDue, fall) => {
    const f = dueFigures(a(due), a(paid));
    expect(f.dueAmountAfterPay.toNumber()).toBe(left);
    expect(f.isPaid).toBe(isPaid);
    expect(f.invoiceDueText).toBe(invoiceDue);
    expect(f.partyDueFall.toNumber()).toBe(fall);
    expect(f.moved.toNumber()).toBe(paid);
  });

  it.each<[number, number, string]>([
    [100, 0, enterValidAmount],
    [100, -5, enterValidAmount],
    [100, 150, cannotPayMoreThanDue],
  ])('refuses paying %d… against %d', (due, paid, text) => {
    expect(() => dueFigures(a(due), a(paid))).toThrow(text);
  });

  // The amount before matters only for half-typed text: "1e" and "-" keep the earlier 20, while an
  // empty field clears 30 to 0 and an amount above the due drops 20 to 0 with a refusal. Longer
  // fractions are kept to three decimals, so 1.23456789 becomes 1.235.
  it.each<[string, number, number, number, string | undefined]>([
    // text, due, amount before → amount after, refusal
    ['', 100, 30, 0, undefined],
    ['33.5', 100, 0, 33.5, undefined],
    ['100', 100, 0, 100, undefined],
    ['150', 100, 20, 0, cannotPayMoreThanDue],
    ['1e', 100, 20, 20, undefined],
    ['-', 100, 20, 20, undefined],
    ['1.23456789', 100, 0, 1.235, undefined],
    ['5000000000000', 100, 20, 0, cannotPayMoreThanDue],
  ])('the paid field %j against %d', (text, due, before, after, refusal) => {
    const change = paidFieldChange(text, a(due), a(before));
    expect(change.paid.toNumber()).toBe(after);
    expect(change.refusal).toBe(refusal);
  });
});

describe('the due list', () => {
  // Unreadable text counts as no due: "12." gives 0, although Number would read it as 12, and so
  // do digits of other scripts. A negative due also counts as 0.
  it.each([
    ['250', 250],
    ['0', 0],
    ['', 0],
    ['12.5', 12.5],
    ['0.4', 0.4],
    ['12.', 0],
    ['-30', 0],
    ['٣٠', 0],
  ])('counts the due text %j as %d', (text, due) => {
    expect(listedDue(text)).toBe(due);
  });

  it('lists only the parties with a due above 0, in order', () => {
    const parties = ['0', '', '12.5', '-30', '250', '7'].map((dueAmount, i) => ({ dueAmount, i }));
    expect(partiesWithDue(parties).map((p) => p.i)).toEqual([2, 4, 5]);
    expect(partiesWithDue(parties.slice(0, 2))).toEqual([]);
  });
});

describe('the invoices a collection can go against', () => {
  it("lists the party's own records with a due, each by its key, oldest first", () => {
    // k1 and k2 share invoice number 12 but belong to different phones, so only the key tells them
    // apart. The result keeps the order of the input, which must therefore already be oldest
    // first.
    const records = [
      { key: 'k1', customerPhone: '017', invoiceNumber: '12', dueAmount: 100 },
      { key: 'k2', customerPhone: '018', invoiceNumber: '12', dueAmount: 50 },
      { key: 'k3', customerPhone: '017', invoiceNumber: '13', dueAmount: 0 },
      { key: 'k4', customerPhone: '017', invoiceNumber: '14', dueAmount: 27.5 },
    ];
    expect(openInvoicesOf(records, '017')).toEqual([
      { key: 'k1', invoiceNumber: '12', dueAmount: 100 },
      { key: 'k4', invoiceNumber: '14', dueAmount: 27.5 },
    ]);
  });
});
