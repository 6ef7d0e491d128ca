/*
 * Runs `purchaseEditOps` on one stored purchase with a changed total or due and checks three parts
 * of the batch: the guard on the record as read, the balance change and the cash journal entry.
 * Product lists stay empty throughout, so no stock or price writes enter.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import { purchaseEditOps } from './purchase-edit-ops';

/**
 * 100 in total less 40 due means 60 already paid, the figure each case's change is measured from.
 */
const stored: PurchaseTransitionModel & { key: string } = {
  customerName: 'Mills',
  customerPhone: '0199',
  customerAddress: '',
  customerType: 'Supplier',
  invoiceNumber: '5',
  purchaseDate: '2026-12-01 10:00:00.000',
  totalAmount: 100,
  dueAmount: 40,
  productList: [],
  key: '-P1',
};
const edit = { read: { invoiceNumber: '5' }, journal: '-J1', date: '2026-12-27 09:00:00.000' };

describe('a purchase edit moves the balance as a journal entry of the edit day', () => {
  it.each<[string, Partial<PurchaseTransitionModel>, number | null]>([
    ['40 more paid', { dueAmount: 0 }, 40],
    ['the total lowered to 80, 20 handed back', { totalAmount: 80, dueAmount: 40 }, -20],
    ['0.125 more paid', { dueAmount: 39.875 }, 0.125],
    ['no money moved', { dueAmount: 40 }, null],
  ])('%s', (_, change, out) => {
    const ops = purchaseEditOps('shop1', stored, { ...stored, ...change }, () => [], edit);
    expect(ops[0]).toEqual({ kind: 'requireValue', path: 'shop1/Purchase Transition/-P1', value: edit.read });
    const balance = ops.filter((op) => op.kind === 'addNumber');
    const entries = ops.filter((op) => op.kind === 'push');
    if (out === null) {
      expect([balance, entries]).toEqual([[], []]);
      return;
    }
    // The balance moves opposite to the payment: with the total at 80 and 40 due, 40 stays paid
    // against 60 before, so `paymentOut` is -20 and the balance gains 20.
    expect(balance).toEqual([
      { kind: 'addNumber', path: 'shop1/Personal Information/remainingShopBalance', amount: -out },
    ]);
    expect(entries).toEqual([
      expect.objectContaining({
        path: 'shop1/Daily Transaction',
        key: '-J1',
        value: expect.objectContaining({
          type: 'Purchase',
          date: edit.date,
          id: '5',
          name: 'Mills',
          paymentIn: 0,
          paymentOut: out,
        }),
      }),
    ]);
  });
});
