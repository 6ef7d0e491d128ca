// Reads the first sheet of an xlsx workbook into rows of cell texts, in the browser. The reader is
// loaded on first use so the app does not carry it until a workbook is uploaded.
import { sheetCellText, type SheetCellValue, type SheetRow } from '../../core/domain/products';

export class UnreadableWorkbookError extends Error {
  constructor(cause?: unknown) {
    super('This file cannot be read as an xlsx workbook.', { cause });
    this.name = 'UnreadableWorkbookError';
  }
}

export interface WorkbookRow {
  /** The row's number in the sheet, 1 for the first (header) row. */
  number: number;
  cells: SheetRow;
  /** Whether one of the row's cells is part of a merged range. */
  merged: boolean;
}

export async function readWorkbookRows(bytes: ArrayBuffer): Promise<WorkbookRow[]> {
  const mod = await import('exceljs');
  const ExcelJS = (mod as unknown as { default?: typeof mod }).default ?? mod;
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes);
  } catch (err) {
    throw new UnreadableWorkbookError(err);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new UnreadableWorkbookError();
  const rows: WorkbookRow[] = [];
  const lastColumn = sheet.columnCount;
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const cells: (string | null)[] = [];
    let merged = false;
    for (let column = 1; column <= lastColumn; column++) {
      const cell = row.getCell(column);
      cells.push(sheetCellText(cell.value as SheetCellValue));
      merged ||= cell.isMerged;
    }
    rows.push({ number, cells, merged });
  });
  return rows;
}
