// The compiler checks the type half of these (npm run typecheck takes in the tests): a line marked as an
// expected error that compiled again would fail it.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Amount, myFormat } from '../money';
import type { DueTransactionModel } from './due-transaction-model';
import { recordDue, recordTotal } from './record-amounts';
import { SalesTransitionModel } from './sales-transition-model';
import { storedForm, type StoredAmount } from './stored-amount';

const pictures = {
  profilePicture: 'https://pics.test/party.png',
  productPicture: 'https://pics.test/none.png',
};
// A collection leaves the sale's due as a text.
const stored = {
  customerName: 'Asha',
  totalAmount: 1500,
  dueAmount: '66.5',
  returnAmount: 0,
  serviceCharge: 0,
  vat: 0,
  discountAmount: 0,
  lossProfit: -20,
};
const sale = SalesTransitionModel.fromJson(stored, pictures);

describe('a stored figure', () => {
  it('is read as an amount and written back in its stored form', () => {
    expect([recordTotal(sale).toText(), recordDue(sale).toText()]).toEqual(['1500', '66.5']);
    expect(SalesTransitionModel.toJson(sale)).toMatchObject({ totalAmount: 1500, dueAmount: 66.5, vat: 0 });
    expect([storedForm(sale.lossProfit), storedForm(undefined)]).toEqual([-20, null]);
  });

  it('is no number to the compiler: written from one, read as none', () => {
    expectTypeOf<number>().toMatchTypeOf<StoredAmount>();
    expectTypeOf<string>().not.toMatchTypeOf<StoredAmount>();
    expectTypeOf<Amount>().not.toMatchTypeOf<StoredAmount>();
    expectTypeOf<Date>().not.toMatchTypeOf<StoredAmount>();
    expectTypeOf<DueTransactionModel['payDueAmount']>().toEqualTypeOf<StoredAmount | undefined>();
    const total = sale.totalAmount!;
    expectTypeOf(() => [
      // @ts-expect-error a stored total added to a number
      total + 1,
      // @ts-expect-error a stored figure compared with a number
      total > 0,
      // @ts-expect-error a stored figure where a number is taken
      Math.max(total, 0),
      // @ts-expect-error a stored figure shown without its reader
      myFormat(total),
    ]).toBeFunction();
  });
});
