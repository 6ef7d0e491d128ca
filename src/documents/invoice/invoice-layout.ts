// Measures shared by the A4 invoice sections.
import type { Content } from 'pdfmake/interfaces';

export const A4 = { width: 595.28, height: 841.89 };
export const SIDE_PADDING = 20;
export const BODY_WIDTH = A4.width - 2 * SIDE_PADDING;
export const BASE_SIZE = 12;
export const CELL_SIZE = 9.6;
export const RULE_GREY = '#757575';
/** Line height of Helvetica: (ascender − descender + line gap) per point of size. */
export const LINE_HEIGHT = 1.156;

/** The height of `lines` lines of text at `size`, for cutting a text after that many lines; `lineHeight`
 *  is that of the tallest lines the text may have. */
export const linesHeight = (lines: number, size: number, lineHeight = LINE_HEIGHT) =>
  lines * size * lineHeight + 0.01;

/** A text cut after the lines that fit in `maxHeight` (the writer reads the field; its types lack it). */
export function cutText(content: Content & object, maxHeight: number): Content {
  return { ...content, maxHeight } as unknown as Content;
}

// Helvetica advance widths (per em) of the characters an amount is written with; both faces agree.
const AMOUNT_ADVANCE: Record<string, number> = { ',': 0.278, '.': 0.278, '-': 0.333, ' ': 0.278 };
const DIGIT_ADVANCE = 0.556;

/** The width of an amount text at `size`, in points. */
export const amountWidth = (text: string, size: number) =>
  [...text].reduce((w, ch) => w + (AMOUNT_ADVANCE[ch] ?? DIGIT_ADVANCE), 0) * size;

/** The size at which an amount fits `room` on one line: `size`, or smaller for a long amount. */
export function fittingSize(text: string, size: number, room: number): number {
  const width = amountWidth(text, size);
  return width <= room ? size : Math.floor(((size * room) / width) * 100) / 100;
}
