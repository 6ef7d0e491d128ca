// A drawn line as the printer's raster image command (GS v 0), at the full 384 dots of 58 mm paper.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { PAPER_DOTS, type LinePainter, type LinePicture, type LineRaster } from './line-picture';

/** The image command for `picture`: dark pixels print, the rest stays white; no line feed follows. */
export function rasterImageBytes(picture: LinePicture): number[] {
  const encoder = new ReceiptPrinterEncoder({
    columns: 32,
    imageMode: 'raster',
    feedAfterBlock: false,
    newline: '\n',
  });
  const { width, height, data } = picture;
  return Array.from(encoder.image({ width, height, data }, { width, height, mode: 'raster' }).encode());
}

export function rasterLines(paint: LinePainter): LineRaster {
  return (pieces) => rasterImageBytes(paint(pieces, PAPER_DOTS));
}
