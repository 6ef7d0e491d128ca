/*
 * Pins the exact names given to an invoice's PDF copies, including shop names and invoice numbers
 * that hold path characters.
 */
import { describe, expect, it } from 'vitest';
import { shareCopyName, viewCopyName } from './invoice-file-names';

describe('invoice file names', () => {
  // Each slash turns into an underscore while dots stay, so "../A/B" becomes ".._A_B"; an empty
  // shop name still leaves the hyphen.
  it.each([
    ['sale', 'Corner Shop', '12', 'KYQ_sale_Corner Shop-12.pdf'],
    ['purchase', 'Corner Shop', '7', 'VELTRO_purchase_Corner Shop-7.pdf'],
    ['due', 'Corner Shop', '3', 'VELTRO_due_Corner Shop-3.pdf'],
    ['sale', '../A/B', '12', 'KYQ_sale_.._A_B-12.pdf'],
    ['sale', '', '12', 'KYQ_sale_-12.pdf'],
  ] as const)('the %s view copy of %j, invoice %s: %s', (kind, company, invoice, name) => {
    expect(viewCopyName(kind, company, invoice)).toBe(name);
  });

  it('names the share copy by the invoice alone', () => {
    expect(shareCopyName('sale', '12')).toBe('KYQ_sale_12.pdf');
    expect(shareCopyName('purchase', '../7')).toBe('VELTRO_purchase_.._7.pdf');
    expect(shareCopyName('due', '7')).toBe('VELTRO_due_7.pdf');
  });
});
