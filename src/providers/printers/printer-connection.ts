// `isPrinterConnected`: whether a printer answered a connect in this run, shared by every receipt
// printer. A print that finds no connection, or whose bytes do not all reach the printer, clears it, so
// the next print button offers the printer list again instead of printing into nothing.
import { create } from 'zustand';

export const usePrinterConnection = create<{ isPrinterConnected: boolean }>()(() => ({
  isPrinterConnected: false,
}));

export const printerConnection = {
  get isPrinterConnected(): boolean {
    return usePrinterConnection.getState().isPrinterConnected;
  },
  set(connected: boolean): void {
    usePrinterConnection.setState({ isPrinterConnected: connected });
  },
};
