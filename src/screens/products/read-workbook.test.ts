/*
 * Builds small workbooks in memory with ExcelJS, writes them out as xlsx bytes and reads those
 * back through readWorkbookRows. The check thus runs on really parsed files and not on a mocked
 * sheet.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { readWorkbookRows } from './read-workbook';

async function bytesOf(fill: (sheet: ExcelJS.Worksheet) => void): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  fill(book.addWorksheet('Products'));
  const buffer = await book.xlsx.writeBuffer();
  // Where writeBuffer gives a Node Buffer, this copies it into an ArrayBuffer of exactly its own
  // length.
  return new Uint8Array(buffer).buffer;
}

describe('reading a workbook', () => {
  it('marks the rows that hold merged cells, across or down', async () => {
    const rows = await readWorkbookRows(
      await bytesOf((sheet) => {
        sheet.addRow(['No', 'Product Name', 'Product Code']);
        sheet.addRow([1, 'Cola', null]);
        sheet.mergeCells('B2:C2');
        sheet.addRow([2, 'Pepsi', 'P1']);
        sheet.addRow([3, 'Tea', 'T1']);
        sheet.addRow([4, 'Milk', null]);
        // The range starts in row 4 and reaches into row 5, so both are marked, and C5 reads as
        // 'T1' although null was added there.
        sheet.mergeCells('C4:C5');
      }),
    );
    expect(rows.map((r) => [r.number, r.cells.slice(1, 3), r.merged])).toEqual([
      [1, ['Product Name', 'Product Code'], false],
      [2, ['Cola', 'Cola'], true],
      [3, ['Pepsi', 'P1'], false],
      [4, ['Tea', 'T1'], true],
      [5, ['Milk', 'T1'], true],
    ]);
  });
});
