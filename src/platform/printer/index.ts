import { deviceDoubleSettings } from '../device-doubles';
import type { PrinterBridge } from './printer-bridge';
import { RecordingPrinterBridge, type PrinterDoubleSettings } from './recording-printer-bridge';
import { WebBluetoothPrinterBridge } from './web-bluetooth-printer-bridge';

export type { KnownPrinter, PrinterBridge } from './printer-bridge';
export { RecordingPrinterBridge, type PrinterDoubleSettings } from './recording-printer-bridge';

/** The real Bluetooth bridge, or the recording double when a browser test injected its settings. */
export function selectPrinterBridge(): PrinterBridge {
  const settings = deviceDoubleSettings<PrinterDoubleSettings>('printer');
  return settings ? new RecordingPrinterBridge(settings) : new WebBluetoothPrinterBridge();
}

/** The one printer bridge of the app, chosen when the app starts. */
export const printerBridge: PrinterBridge = selectPrinterBridge();
