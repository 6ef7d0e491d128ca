// The text of one spreadsheet cell as the bulk upload reads it. Values arrive as the workbook reader
// gives them: texts, numbers, booleans, dates (for cells in a date or time format), formulas with their
// cached result, rich text, hyperlinks and errors.

export type SheetCellValue =
  | null
  | undefined
  | string
  | number
  | boolean
  | Date
  | { formula?: string; sharedFormula?: string; result?: unknown }
  | { richText: { text: string }[] }
  | { text: unknown; hyperlink?: string }
  | { error: string };

const dayMs = 24 * 60 * 60 * 1000;
// Day 0 of spreadsheet dates; a time without a date is a date-time on this day.
const sheetEpoch = Date.UTC(1899, 11, 30);

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateText(date: Date): string {
  const ms = date.getTime();
  if (ms >= sheetEpoch && ms < sheetEpoch + dayMs) {
    return `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`;
  }
  return date.toISOString();
}

/**
 * The cell's text, or null for a cell that holds no value. A date becomes its ISO 8601 text in UTC
 * ("2024-03-05T00:00:00.000Z"), a time alone "hh:mm:ss"; a formula gives its cached result.
 */
export function sheetCellText(value: SheetCellValue): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // A whole number gives its digits (12 for 12.0), any other its shortest decimal form (12.5).
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dateText(value);
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('error' in value) return value.error;
  if ('formula' in value || 'sharedFormula' in value) {
    const { result } = value;
    if (result !== undefined && result !== null) return sheetCellText(result as SheetCellValue);
    return value.formula ?? value.sharedFormula ?? null;
  }
  if ('text' in value) return sheetCellText(value.text as SheetCellValue);
  return null;
}
