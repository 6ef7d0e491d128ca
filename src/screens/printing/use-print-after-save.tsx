// The print that ends a save (sale, purchase, due collection) when printing is switched on: print at
// once while a printer is connected; otherwise say "Please Connect The Printer First" and offer the
// printer list, whose connect prints and whose cancel prints nothing. Either way the dialog is closed
// before the promise settles, so the save's invoice opens over no live dialog and Back cannot reach it.
import { useRef, useState, type ReactNode } from 'react';
import { printerConnection, type PrintOutcome, type ReceiptPrinter } from '../../providers/printers';
import { showToast } from '../../ui';
import { PrinterConnectDialog } from './printer-connect-dialog';
import { connectPrinterFirst } from './use-print-button';

export type AfterSaveOutcome = PrintOutcome | 'cancelled';

export function usePrintAfterSave<P, L>(
  printer: ReceiptPrinter<P, L>,
  options: { promptLine: boolean; cancelLabel?: string },
): { printAfterSave(record: P, lines: readonly L[]): Promise<AfterSaveOutcome>; dialog: ReactNode } {
  const [open, setOpen] = useState(false);
  const pending = useRef<{ record: P; lines: readonly L[]; settle(outcome: AfterSaveOutcome): void } | null>(
    null,
  );

  // The waiting save is taken once, so a second tap can neither print again nor settle it twice.
  const take = () => {
    const job = pending.current;
    pending.current = null;
    return job;
  };

  const ask = (record: P, lines: readonly L[]) =>
    new Promise<AfterSaveOutcome>((settle) => {
      showToast(connectPrinterFirst);
      pending.current = { record, lines, settle };
      setOpen(true);
    });

  const printOnce = async (record: P, lines: readonly L[]): Promise<PrintOutcome> => {
    try {
      return await printer.printTicket(record, lines);
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error));
      return 'not-connected';
    }
  };

  const printAfterSave = async (record: P, lines: readonly L[]) => {
    await printer.getBluetooth();
    if (!printerConnection.isPrinterConnected) return ask(record, lines);
    const outcome = await printOnce(record, lines);
    return outcome === 'not-connected' ? ask(record, lines) : outcome;
  };

  const dialog = (
    <PrinterConnectDialog
      open={open}
      printer={printer}
      promptLine={options.promptLine}
      cancelLabel={options.cancelLabel}
      onConnected={() => {
        const job = take();
        if (!job) return;
        void printOnce(job.record, job.lines).then((outcome) => {
          if (outcome === 'not-connected') showToast(connectPrinterFirst);
          setOpen(false);
          job.settle(outcome);
        });
      }}
      onFailed={() => undefined}
      onCancel={() => {
        setOpen(false);
        take()?.settle('cancelled');
      }}
    />
  );
  return { printAfterSave, dialog };
}
