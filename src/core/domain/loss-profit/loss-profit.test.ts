/*
 * Checks the recorded profit and loss totals answered by a query, then the figures worked out from
 * a sale's own lines. The line tests go from value to column to displayed text, since rounding
 * happens only in that last step.
 */
import { describe, expect, it } from 'vitest';
import { lineColumns, lineTotals, lineValue, wholeAmountText } from './line-profit';
import { answerQueryOver } from '../../protocol/node-query';
import { lossProfitSums, lossProfitTotals } from './loss-profit-totals';

describe('loss and profit totals', () => {
  it('adds a loss to the loss total and a profit (or 0) to the profit total', () => {
    // The losses come back as a positive total, and the sale without a `lossProfit` adds to
    // neither side.
    const sales = { a: { lossProfit: -120.5 }, b: { lossProfit: 0 }, c: { lossProfit: 30.25 }, d: {} };
    const answer = answerQueryOver(sales, { limit: 0, ...lossProfitSums }, 'Sales Transition');
    const totals = lossProfitTotals(answer.totals);
    expect(totals.totalLoss.toText()).toBe('120.5');
    expect(totals.totalProfit.toText()).toBe('30.25');
  });
});

describe('a sale line by line', () => {
  const text = (amount: Parameters<typeof wholeAmountText>[1]) => wholeAmountText('₹', amount);

  // A zero with the sign is a real amount cut to its whole part, as 0.75 is; a bare "0" marks the
  // column that does not apply. A missing or unreadable price counts 0, so the line is still
  // valued: (50 − 0) × 2 = 100.
  it.each([
    ['sold 120, bought 100, × 3', { subTotal: '120', productPurchasePrice: '100', quantity: 3 }, '₹60', '0'],
    ['sold 90, bought 100, × 2', { subTotal: 90, productPurchasePrice: '100', quantity: 2 }, '0', '₹20'],
    ['sold 2750, bought 1500', { subTotal: '2750', productPurchasePrice: 1500, quantity: 1 }, '₹1,250', '0'],
    ['worth 0.75', { subTotal: '1.75', productPurchasePrice: '1', quantity: 1 }, '₹0', '0'],
    ['a price that does not read', { subTotal: '50', productPurchasePrice: '', quantity: 2 }, '₹100', '0'],
    ['no sale price at all', { productPurchasePrice: '5', quantity: 2 }, '0', '₹10'],
  ])('%s', (_, line, profit, loss) => {
    const columns = lineColumns(lineValue(line));
    expect([text(columns.profit), text(columns.loss)]).toEqual([profit, loss]);
  });

  // Each line is worth 0.6 and shows ₹0 alone, but the sum of 1.2 shows ₹1.
  it('truncates the sums, not each line', () => {
    const line = { subTotal: '1.6', productPurchasePrice: '1', quantity: 1 };
    const totals = lineTotals([line, line]);
    expect(text(lineColumns(lineValue(line)).profit)).toBe('₹0');
    expect([text(totals.profit), text(totals.loss)]).toEqual(['₹1', '₹0']);
  });

  // The lines are worth 60 and −20; they are not netted to 40.
  it('sums the profits and the losses apart', () => {
    const totals = lineTotals([
      { subTotal: '120', productPurchasePrice: '100', quantity: 3 },
      { subTotal: '90', productPurchasePrice: '100', quantity: 2 },
    ]);
    expect([text(totals.profit), text(totals.loss)]).toEqual(['₹60', '₹20']);
  });

  // The value is −5.5, and its loss shows as 5 rather than 6.
  it('truncates toward zero', () => {
    expect(
      text(lineColumns(lineValue({ subTotal: '0', productPurchasePrice: '5.5', quantity: 1 })).loss),
    ).toBe('₹5');
  });
});
