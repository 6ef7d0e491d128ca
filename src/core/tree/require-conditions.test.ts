/*
 * Checks two batch conditions that refuse by throwing: one compares a stored value with what the
 * device last read, the other demands that no child holds a given field value. The run helper
 * builds a fresh tree for each case, applies the batch and turns the result or the thrown error
 * into an outcome word. Refused cases also check that the tree is still as it was before.
 */
import { describe, expect, it } from 'vitest';
import type { Json, WriteOp } from '../protocol/db-messages';
import { MemoryTree, applyWriteAtomically } from './memory-tree';
import { normalizeValue } from './value';

const shop = (products: Json): Json => ({ s1: { Products: products } });

// A stock change made against the stock the form showed.
const stockFrom15: WriteOp = {
  kind: 'batch',
  ops: [
    { kind: 'requireValue', path: 's1/Products/p1/productStock', value: '15' },
    { kind: 'update', path: 's1/Products/p1', value: { productStock: '20', productManufacturer: 'B' } },
  ],
};

// A new product whose code no other product may hold.
const addCode = (code: Json): WriteOp => ({
  kind: 'batch',
  ops: [
    { kind: 'requireNoChildWith', path: 's1/Products', field: 'productCode', values: ['Z0', code] },
    { kind: 'push', path: 's1/Products', key: 'p9', value: { productName: 'New', productCode: code } },
  ],
});

/**
 * Judges only by whether the call throws: the returned result is ignored, so a batch answered with
 * applied: false would also read as 'applied'. Use it for conditions that throw.
 */
function run(before: Json, op: WriteOp): { outcome: string; after: Json } {
  const tree = new MemoryTree(normalizeValue(before));
  try {
    applyWriteAtomically(tree, op);
    return { outcome: 'applied', after: tree.root };
  } catch (e) {
    // By the time the error arrives here the tree has undone its writes, so the root read now
    // shows whether the undo was complete. An error without a code gives undefined, which matches
    // no expected outcome.
    return { outcome: (e as { code: string }).code, after: tree.root };
  }
}

describe('named conditions that refuse a batch', () => {
  // The comparison is by text, not by amount: a stored number 15 matches '15', while '15.0' is
  // refused although it is numerically equal.
  it.each<[string, Json, string]>([
    ['the stock is still the one shown', shop({ p1: { productStock: '15' } }), 'applied'],
    ['the stock is stored as a number', shop({ p1: { productStock: 15 } }), 'applied'],
    ['another device raised the stock', shop({ p1: { productStock: '30' } }), 'changed'],
    ['the stock reads the same but is written otherwise', shop({ p1: { productStock: '15.0' } }), 'changed'],
    ['the product has no stock', shop({ p1: { productName: 'A' } }), 'changed'],
  ])('a change against the shown value: %s → %s', (_name, before, outcome) => {
    const result = run(before, stockFrom15);
    expect(result.outcome).toBe(outcome);
    // The starting value is normalized again because the tree was built from its normalized form,
    // not from the literal in the table.
    if (outcome !== 'applied') expect(result.after).toEqual(normalizeValue(before));
  });

  // An edit made against the whole record as the device read it.
  const sale = { invoiceNumber: '11', dueAmount: 30, productList: { 0: { productId: 'A', quantity: 3 } } };
  // The condition covers the whole record, so a change to any member since the read refuses the
  // edit, even one that the new value would not touch.
  const editFrom = (read: Json): WriteOp => ({
    kind: 'batch',
    ops: [
      { kind: 'requireValue', path: 's1/Sales/x', value: read },
      { kind: 'set', path: 's1/Sales/x', value: { ...sale, dueAmount: 20 } },
    ],
  });
  // Member order and number against text make no difference, at nested levels too: quantity '3'
  // matches 3. A changed, added or removed member does, and so does a missing record.
  it.each<[string, Json, string]>([
    ['stored as read', { s1: { Sales: { x: sale } } }, 'applied'],
    [
      'stored with its members in another order and a number as text',
      {
        s1: {
          Sales: {
            x: { productList: { 0: { quantity: '3', productId: 'A' } }, dueAmount: 30, invoiceNumber: 11 },
          },
        },
      },
      'applied',
    ],
    [
      'a line changed by another device',
      { s1: { Sales: { x: { ...sale, productList: { 0: { productId: 'A', quantity: 4 } } } } } },
      'changed',
    ],
    ['a member added by another device', { s1: { Sales: { x: { ...sale, isPaid: true } } } }, 'changed'],
    [
      'a member removed by another device',
      { s1: { Sales: { x: { invoiceNumber: '11', dueAmount: 30 } } } },
      'changed',
    ],
    ['deleted by another device', { s1: { Sales: { y: sale } } }, 'changed'],
  ])('an edit against the record as read: %s → %s', (_name, before, outcome) => {
    const result = run(before, editFrom(sale));
    expect(result.outcome).toBe(outcome);
    if (outcome !== 'applied') expect(result.after).toEqual(normalizeValue(before));
  });

  // The condition lists two values, 'Z0' and the new code, and these rows vary only the second. A
  // stored number 123 clashes with '123', letter case keeps codes apart, and a child that is plain
  // text has no field to compare.
  it.each<[string, Json, Json, string]>([
    ['no product yet', null, 'C1', 'applied'],
    ['other codes only', shop({ p1: { productCode: 'C2' } }), 'C1', 'applied'],
    [
      'the code is taken',
      shop({ p1: { productCode: 'C2' }, p2: { productCode: 'C1' } }),
      'C1',
      'already-exists',
    ],
    ['the code is taken as a number', shop({ p1: { productCode: 123 } }), '123', 'already-exists'],
    ['a code in another letter case', shop({ p1: { productCode: 'c1' } }), 'C1', 'applied'],
    ['an unreadable child is passed over', shop({ p1: 'junk', p2: { productCode: 'C2' } }), 'C1', 'applied'],
  ])('a new unique code: %s → %s', (_name, before, code, outcome) => {
    const result = run(before, addCode(code));
    expect(result.outcome).toBe(outcome);
    if (outcome !== 'applied') expect(result.after).toEqual(normalizeValue(before));
  });
});
