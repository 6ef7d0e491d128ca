import { useSyncExternalStore } from 'react';
import type { ReceiptPrinter } from './receipt-printer';

/** The printer's known devices; the caller rebuilds whenever the printer notifies. */
export function useReceiptPrinter<P, L>(printer: ReceiptPrinter<P, L>) {
  return useSyncExternalStore(printer.subscribe, () => printer.availableBluetoothDevices);
}
