// The print button of every screen outside the saves: fetch the known printers; print at once while a
// printer is connected; otherwise offer the printer list, whose connect closes it without printing (the
// next tap prints). A print that reaches no printer says so and offers the list again.
import { useCallback, type ReactNode } from 'react';
import { printerConnection, type ReceiptPrinter } from '../../providers/printers';
import { showToast, useDialogState } from '../../ui';
import { PrinterConnectDialog } from './printer-connect-dialog';

export const connectPrinterFirst = 'Please Connect The Printer First';

export function usePrintButton<P, L>(
  printer: ReceiptPrinter<P, L>,
  options: { promptLine: boolean; dismissible?: boolean },
): { print(record: P, lines: readonly L[]): Promise<void>; dialog: ReactNode } {
  const { open, drawn, setOpen } = useDialogState();

  // The same function while the screen stays, so a list of rows given it is not drawn again for a new one.
  const print = useCallback(
    async (record: P, lines: readonly L[]) => {
      await printer.getBluetooth();
      if (!printerConnection.isPrinterConnected) {
        setOpen(true);
        return;
      }
      try {
        if ((await printer.printTicket(record, lines)) === 'not-connected') {
          showToast(connectPrinterFirst);
          setOpen(true);
        }
      } catch (error) {
        showToast(error instanceof Error ? error.message : String(error));
      }
    },
    [printer, setOpen],
  );

  const dialog = drawn && (
    <PrinterConnectDialog
      open={open}
      printer={printer}
      promptLine={options.promptLine}
      onConnected={() => setOpen(false)}
      onFailed={() => showToast('Try Again')}
      onCancel={() => setOpen(false)}
      onDismiss={options.dismissible ? () => setOpen(false) : undefined}
    />
  );
  return { print, dialog };
}
