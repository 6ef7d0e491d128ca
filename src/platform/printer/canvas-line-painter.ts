// Receipt lines drawn by the browser's canvas, which shapes every script the device has fonts for
// (joined Arabic, Indic conjuncts, Thai marks …) and orders right-to-left runs. Each piece is wrapped at
// word boundaries within its span (a word longer than the span breaks between its letters) and placed
// in its span as its alignment says; its direction is that of its first letter with a direction.
import type { LinePainter, PaintedPiece } from '../../documents/receipt/line-picture';

/** The printer's own characters are 24 dots high; drawn text matches them, with room for marks. */
const FONT_DOTS = 22;
const LINE_DOTS = 32;
const BASELINE_DOTS = 23;
const FONT_FAMILY = 'sans-serif';

const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

function directionOf(text: string): CanvasDirection {
  for (const ch of text) if (LETTER.test(ch)) return RTL_LETTER.test(ch) ? 'rtl' : 'ltr';
  return 'ltr';
}

const scaleOf = (piece: PaintedPiece) => (piece.double ? 2 : 1);
const fontOf = (piece: PaintedPiece) =>
  `${piece.bold ? 'bold ' : ''}${FONT_DOTS * scaleOf(piece)}px ${FONT_FAMILY}`;

const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The lines `text` takes within `width` dots. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const fits = (t: string) => context.measureText(t).width <= width;
  const lines: string[] = [];
  let line = '';
  const place = (part: string) => {
    if (fits(line + part)) {
      line += part;
      return;
    }
    if (line.trim()) lines.push(line.trimEnd());
    line = part.trimStart();
    if (fits(line)) return;
    // A word wider than the span: as many of its letters as fit on each line.
    const letters = [...graphemes.segment(line)].map((g) => g.segment);
    line = '';
    for (const letter of letters) {
      if (line && !fits(line + letter)) {
        lines.push(line);
        line = '';
      }
      line += letter;
    }
  };
  for (const { segment } of words.segment(text)) place(segment);
  if (line.trim() || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

export const canvasLinePainter: LinePainter = (pieces, width) => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw receipt lines');
  const laidOut = pieces.map((piece) => {
    context.font = fontOf(piece);
    return { piece, lines: wrap(context, piece.text, piece.right - piece.left) };
  });
  const height = Math.max(...laidOut.map(({ piece, lines }) => lines.length * LINE_DOTS * scaleOf(piece)));
  canvas.width = width;
  canvas.height = height;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.textBaseline = 'alphabetic';
  for (const { piece, lines } of laidOut) {
    const scale = scaleOf(piece);
    context.font = fontOf(piece);
    context.textAlign = piece.align;
    const x =
      piece.align === 'left'
        ? piece.left
        : piece.align === 'right'
          ? piece.right
          : (piece.left + piece.right) / 2;
    lines.forEach((line, i) => {
      context.direction = directionOf(line);
      context.fillText(line, x, (i * LINE_DOTS + BASELINE_DOTS) * scale, piece.right - piece.left);
    });
  }
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data };
};
