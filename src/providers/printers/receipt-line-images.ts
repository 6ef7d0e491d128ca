// The printer setting "print other scripts as images": on (when never set), a receipt line the printer's
// code page cannot hold is drawn by the browser and sent as a picture; off, for a printer that takes no
// images, such characters print "?". The drawing and its image command are loaded at the first print
// that needs them, so no screen carries them.
import type { LineRaster } from '../../documents/receipt/line-picture';
import { preferences } from '../../platform/preferences';

export const receiptImagesKey = 'receiptImages';

export async function printsReceiptImages(): Promise<boolean> {
  return (await preferences.getBool(receiptImagesKey)) ?? true;
}

export function storeReceiptImages(on: boolean): Promise<void> {
  return preferences.setBool(receiptImagesKey, on);
}

/** How this device's receipts draw the lines their printer cannot print as text; none when images are off. */
export async function receiptLineRaster(): Promise<LineRaster | undefined> {
  if (!(await printsReceiptImages())) return undefined;
  const [{ rasterLines }, { canvasLinePainter }] = await Promise.all([
    import('../../documents/receipt/raster-line'),
    import('../../platform/printer/canvas-line-painter'),
  ]);
  return rasterLines(canvasLinePainter);
}
