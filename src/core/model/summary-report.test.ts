/*
 * Runs the same checks over the sales and the purchase codec, since both come from one factory.
 * One check covers the order of the written keys, the other how strict reading behaves when
 * `readRecords` loads a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { readRecords, RecordReadError } from '../schema';
import { PurchaseReport } from './purchase-report';
import { SalesReport } from './sales-report';

const stored = { customerName: 'Unknown', purchasePrice: '240.0', purchaseQuantity: '2' };

describe.each([
  ['Sales Report', SalesReport],
  ['Purchase Report', PurchaseReport],
])('a %s child', (_, codec) => {
  // The input lists its keys in reverse, so the expected order can only come from `toJson`.
  it('keeps its three texts in their stored order', () => {
    expect(
      Object.keys(
        codec.toJson(
          codec.fromJson({ purchaseQuantity: '2', purchasePrice: '240.0', customerName: 'Unknown' }),
        ),
      ),
    ).toEqual(['customerName', 'purchasePrice', 'purchaseQuantity']);
  });

  // "b" holds the number 240, "c" lacks a quantity and "d" is no map, so only "a" and "e" load, in
  // order.
  it('skips a child with a number or a missing text while the others load, and logs it', () => {
    const skipped = vi.fn();
    const list = readRecords(
      [
        { key: 'a', value: stored },
        { key: 'b', value: { ...stored, purchasePrice: 240 } },
        { key: 'c', value: { customerName: 'Asha', purchasePrice: '10.0' } },
        { key: 'd', value: 'not a record' },
        { key: 'e', value: { ...stored, customerName: 'Ravi' } },
      ],
      codec.fromJson,
      skipped,
    );
    expect(list.map((r) => r.customerName)).toEqual(['Unknown', 'Ravi']);
    expect(skipped.mock.calls.map(([key]) => key)).toEqual(['b', 'c', 'd']);
    expect(skipped).toHaveBeenCalledWith('b', expect.any(RecordReadError));
  });
});
