// ESC/POS for 58 mm paper (372 dots, 32 characters of 11.625 dots, 12 column units). Every piece of
// text is placed with an absolute position and preceded by the style commands that differ from the
// current style, then FS . (cancel Kanji mode). No initialise and no code-table command is sent, so the
// printer keeps its own code page. Given a `LineRaster`, a text line or a row holding text that code page
// cannot hold is sent as one picture of that line instead, the paper advancing by the picture's height.
import { receiptText } from '../../core/domain/receipt-text';
import { PAPER_DOTS, type Alignment, type LineRaster, type PaintedPiece } from './line-picture';
import { fitsCodePage, receiptBytes } from './receipt-bytes';

export type { Alignment } from './line-picture';

export interface PieceStyle {
  align?: Alignment;
  bold?: boolean;
  /** Double height and width. */
  double?: boolean;
}

export interface Column {
  text: string;
  /** Column units, 1 to 12; a row's widths add up to 12. */
  width: number;
  style?: PieceStyle;
}

interface Style {
  align: Alignment;
  bold: boolean;
  size: 1 | 2;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CHAR_DOTS = 11.625;
const COLUMN_SPACING = 5;
const LINE_CHARACTERS = 32;
const MAX_QR_DATA = 252;
const ALIGN_BYTE: Record<Alignment, number> = { left: 0x30, center: 0x31, right: 0x32 };

const plain: Style = { align: 'left', bold: false, size: 1 };
const styleOf = (piece: PieceStyle = {}): Style => ({
  align: piece.align ?? 'left',
  bold: piece.bold ?? false,
  size: piece.double ? 2 : 1,
});

/** The left edge in dots of column unit `s`. */
const unitEdge = (s: number) => (s === 0 ? 0 : 31 * s - 1);

/** Each column's style and its span in dots: from its unit's edge to the next column's, less the spacing. */
function columnSpans(columns: readonly Column[]) {
  let start = 0;
  return columns.map((column) => {
    const left = unitEdge(start);
    start += column.width;
    return { style: styleOf(column.style), left, right: unitEdge(start) - COLUMN_SPACING };
  });
}

const pieceOf = (text: string, style: Style, left: number, right: number): PaintedPiece => ({
  text: receiptText(text),
  left,
  right,
  align: style.align,
  bold: style.bold,
  double: style.size === 2,
});

export class TicketWriter {
  private readonly out: number[] = [];
  private current: Style = plain;

  /** Without `raster`, text the code page cannot hold prints "?" for each such character. */
  constructor(private readonly raster?: LineRaster) {}

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  /** One line of text; the printer's justification places it, nothing is cut or wrapped. */
  text(text: string, style?: PieceStyle, lineFeeds = 1): this {
    if (this.raster && !fitsCodePage(text)) {
      this.out.push(...this.raster([pieceOf(text, styleOf(style), 0, PAPER_DOTS)]));
      return this.feed(lineFeeds - 1);
    }
    this.position(0);
    this.setStyle(styleOf(style));
    this.out.push(...receiptBytes(text));
    return this.feed(lineFeeds);
  }

  /** A row of columns; text that does not fit its column continues on the rows below. */
  row(columns: Column[]): this {
    const spans = columnSpans(columns);
    if (this.raster && !columns.every((c) => fitsCodePage(c.text))) {
      this.out.push(
        ...this.raster(columns.map((c, i) => pieceOf(c.text, spans[i].style, spans[i].left, spans[i].right))),
      );
      return this;
    }
    let pending = columns.map((c) => receiptBytes(c.text));
    while (true) {
      const kept: number[][] = [];
      spans.forEach(({ style, left, right }, i) => {
        const charWidth = CHAR_DOTS * style.size;
        const capacity = Math.floor((right - left) / charWidth);
        const printed = pending[i].slice(0, capacity);
        kept.push(pending[i].slice(capacity));
        const textWidth = printed.length * charWidth;
        const at =
          style.align === 'left'
            ? left
            : style.align === 'right'
              ? right - textWidth
              : left + (right - left) / 2 - textWidth / 2;
        this.position(Math.floor(Math.max(0, at) + 0.5));
        this.setStyle(style);
        this.out.push(...printed);
      });
      this.out.push(LF);
      if (kept.every((k) => k.length === 0)) return this;
      pending = kept;
    }
  }

  /** A line of 32 copies of `ch` in the plain style. */
  rule(ch = '-', lineFeeds = 1): this {
    return this.text(ch.repeat(LINE_CHARACTERS), {}, lineFeeds);
  }

  /** A centred QR code of `data`: module size 4, error correction L, at most 252 bytes of data. */
  qr(data: string): this {
    const bytes = receiptBytes(data);
    if (bytes.length > MAX_QR_DATA)
      throw new RangeError(`QR data is ${bytes.length} bytes, at most ${MAX_QR_DATA}`);
    this.setStyle(styleOf({ align: 'center' }));
    const fn = (...args: number[]) => this.out.push(GS, 0x28, 0x6b, ...args);
    fn(0x03, 0x00, 0x31, 0x43, 0x04);
    fn(0x03, 0x00, 0x31, 0x45, 0x30);
    fn(bytes.length + 3, 0x00, 0x31, 0x50, 0x30, ...bytes);
    fn(0x03, 0x00, 0x31, 0x52, 0x30);
    fn(0x03, 0x00, 0x31, 0x51, 0x30);
    return this;
  }

  /** Five line feeds, then a full cut. */
  cut(): this {
    this.feed(5);
    this.out.push(GS, 0x56, 0x30);
    return this;
  }

  private feed(count: number): this {
    for (let i = 0; i < count; i++) this.out.push(LF);
    return this;
  }

  private position(dots: number) {
    this.out.push(ESC, 0x24, dots % 256, Math.floor(dots / 256));
  }

  private setStyle(next: Style) {
    if (next.align !== this.current.align) this.out.push(ESC, 0x61, ALIGN_BYTE[next.align]);
    if (next.bold !== this.current.bold) this.out.push(ESC, 0x45, next.bold ? 0x01 : 0x00);
    if (next.size !== this.current.size) this.out.push(GS, 0x21, (next.size - 1) * 17);
    this.out.push(FS, 0x2e);
    this.current = next;
  }
}
