import { deviceDoubleSettings } from '../device-doubles';
import type { BarcodeScanner } from './barcode-scanner';
import { CameraBarcodeScanner } from './camera-barcode-scanner';
import { QueuedBarcodeScanner, type ScannerDoubleSettings } from './queued-barcode-scanner';

export { SCAN_CANCELLED, type BarcodeScanner } from './barcode-scanner';
export { QueuedBarcodeScanner, type ScannerDoubleSettings } from './queued-barcode-scanner';

/** The camera scanner, or the queued double when a browser test injected its settings. */
export function selectBarcodeScanner(): BarcodeScanner {
  const settings = deviceDoubleSettings<ScannerDoubleSettings>('scanner');
  return settings ? new QueuedBarcodeScanner(settings) : new CameraBarcodeScanner();
}

/** The one scanner of the app, chosen when the app starts. */
export const barcodeScanner: BarcodeScanner = selectBarcodeScanner();
