/*
 * Checks that deleting a sale reverses what saving it did to the shop's balance, stock and dues.
 * Each case builds one stored sale and passes it to both saleSaveOps and saleDeleteOps. The two
 * batches are then reduced by moves to a balance sum and a list of field changes, which must be
 * opposites.
 */
import { describe, expect, it } from 'vitest';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { SalesTransitionModel } from '../../model/sales-transition-model';
import type { BatchOp, TxnOp } from '../../protocol/db-messages';
import { saleDeleteOps, type StoredSale } from './sale-delete-ops';
import { saleSaveOps } from './sale-save-ops';

const line: AddToCartModel = {
  productId: 'A',
  productName: 'Cheese',
  subTotal: '12.5',
  quantity: 1,
  itemCartIndex: -1,
  productImage: '',
};

const stored = (totalAmount: number, dueAmount: number): StoredSale => ({
  customerName: 'Ann',
  customerPhone: '017',
  customerAddress: '',
  customerType: 'Retailer',
  customerImage: '',
  invoiceNumber: '15',
  purchaseDate: '2026-12-01 10:00:00.000',
  totalAmount,
  dueAmount,
  productList: [line],
  key: 'k',
});

/** What a batch moves: the balance, and each named field of stock and due. */
function moves(ops: BatchOp[]) {
  const balance = ops
    .filter((op) => op.kind === 'addNumber')
    .reduce((sum, op) => sum + (op as { amount: number }).amount, 0);
  // Batch order is kept, so the delete must list its field changes in the same order as the save.
  // The line's quantity of 1 gives -1 on productStock when saved and must give 1 when deleted.
  const fields = ops
    .filter((op): op is TxnOp & { kind: 'addTextWhere' } => op.kind === 'addTextWhere')
    .map((op) => [op.field, op.amount]);
  return { balance, fields };
}

describe('a sale deleted returns what its save took', () => {
  it.each([
    ['paid in full', 300, 0],
    ['partly owing', 300, 150.75],
    ['wholly owing', 300, 300],
    // Stored before a discount above the lines' total was refused: the save lowered the balance.
    ['of a negative total', -17.5, 0],
  ])('%s (total %d, due %d)', (_, total, due) => {
    const sale = stored(total, due);
    const saved = moves(saleSaveOps('shop1', sale, { sale: 'k', journal: 'j' }));
    const deleted = moves(saleDeleteOps('shop1', sale, SalesTransitionModel.toJson(sale)));
    // The two sides are added because toBe tells 0 from -0: negating a balance of 0 would give -0
    // and fail.
    expect(deleted.balance + saved.balance).toBe(0);
    expect(deleted.fields).toEqual(saved.fields.map(([field, amount]) => [field, -(amount as number)]));
  });
});
