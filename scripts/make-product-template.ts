// Writes the bulk-upload workbook template, templates/VELTRO_bulk_product_upload.xlsx: one sheet with the
// header row the upload expects, date columns formatted as dates. Run: npx tsx scripts/make-product-template.ts
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { sheetColumns, sheetHeader } from '../src/core/domain/products/product-sheet';

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../templates/VELTRO_bulk_product_upload.xlsx');

const workbook = new ExcelJS.Workbook();
workbook.creator = 'KYQ App';
// A fixed date keeps the file the same from one run to the next.
workbook.created = workbook.modified = new Date(Date.UTC(2024, 0, 1));
const sheet = workbook.addWorksheet('Products');
sheet.columns = sheetHeader.map((header) => ({ header, width: Math.max(12, header.length + 4) }));
sheet.getRow(1).font = { bold: true };
sheet.views = [{ state: 'frozen', ySplit: 1 }];
for (const column of [sheetColumns.manufacturingDate, sheetColumns.expiringDate]) {
  sheet.getColumn(column + 1).numFmt = 'yyyy-mm-dd';
}

mkdirSync(dirname(out), { recursive: true });
await workbook.xlsx.writeFile(out);
console.log(`wrote ${out}`);
