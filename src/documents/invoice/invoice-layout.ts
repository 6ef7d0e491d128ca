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

/** The height of `lines` lines of text at `size`, for cutting a text after that many lines. */
export const linesHeight = (lines: number, size: number) => lines * size * LINE_HEIGHT + 0.01;

/** A text cut after the lines that fit in `maxHeight` (the writer reads the field; its types lack it). */
export function cutText(content: Content & object, maxHeight: number): Content {
  return { ...content, maxHeight } as unknown as Content;
}
