// Lines the printer's code page cannot hold go to paper as pictures: the browser draws them (it shapes
// every script and orders right-to-left text), the printer only prints dots.
export type Alignment = 'left' | 'center' | 'right';

/** The width of 58 mm paper in dots, which a line's picture always takes. */
export const PAPER_DOTS = 384;

/** One text of a printed line, kept within its span of dots from the paper's left edge. */
export interface PaintedPiece {
  text: string;
  left: number;
  right: number;
  align: Alignment;
  bold: boolean;
  /** Double height and width. */
  double: boolean;
}

/** Pixels as a canvas holds them: `width` × `height` RGBA values, row by row. */
export interface LinePicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Draws the pieces of one line, each wrapped within its span, in black on a white picture `width` dots wide. */
export type LinePainter = (pieces: readonly PaintedPiece[], width: number) => LinePicture;

/** The printer bytes of one line drawn as a picture. */
export type LineRaster = (pieces: readonly PaintedPiece[]) => number[];
