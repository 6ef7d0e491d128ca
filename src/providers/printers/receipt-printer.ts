// One receipt printer of the app (sale, purchase, due): the printers the bridge knows, a connect by the
// bridge's id, and one print of a ticket. Screens watch it and rebuild when it notifies.
import type { LineRaster } from '../../documents/receipt/line-picture';
import type { KnownPrinter, PrinterBridge } from '../../platform/printer';
import { showToast } from '../../ui';
import { printerConnection } from './printer-connection';

/** What a print came to: sent, nothing sent for a record without lines, or no printer took it. */
export type PrintOutcome = 'printed' | 'no-product' | 'not-connected';

/** `raster` draws the lines the printer cannot print as text; without it they print "?". */
export type TicketBuilder<P, L> = (print: P, lines: readonly L[], raster?: LineRaster) => Uint8Array;

export interface ReceiptPrinterOptions {
  /** A record without lines prints nothing ("No Product Found"); a due record has none. */
  linesRequired: boolean;
  /** The raster for the tickets, fetched at each print (the user may switch images off). */
  lineRaster?: () => Promise<LineRaster | undefined>;
}

export class ReceiptPrinter<P, L> {
  private devices: readonly KnownPrinter[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly bridge: () => PrinterBridge,
    private readonly buildTicket: TicketBuilder<P, L>,
    private readonly options: ReceiptPrinterOptions = { linesRequired: true },
  ) {}

  get availableBluetoothDevices(): readonly KnownPrinter[] {
    return this.devices;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const listener of this.listeners) listener();
  }

  async getBluetooth(): Promise<void> {
    this.devices = await this.bridge().knownPrinters();
    this.notify();
  }

  /** Connects the printer with the bridge's `id`; true once it is connected. */
  async setConnect(id: string): Promise<boolean> {
    const connected = await this.bridge().connect(id);
    if (connected) printerConnection.set(true);
    this.notify();
    return connected;
  }

  /** Lets the user pick a printer the bridge does not know yet, and connects it. */
  async addPrinter(): Promise<boolean> {
    const added = await this.bridge().addPrinter();
    if (added) {
      printerConnection.set(true);
      this.devices = await this.bridge().knownPrinters();
    }
    this.notify();
    return added !== null;
  }

  /** Builds and sends one ticket; a build that fails throws before anything is sent. */
  async printTicket(print: P, lines: readonly L[]): Promise<PrintOutcome> {
    const bridge = this.bridge();
    if (!(await bridge.isConnected())) return this.lost();
    const bytes = this.buildTicket(print, lines, await this.options.lineRaster?.());
    if (this.options.linesRequired && lines.length === 0) {
      showToast('No Product Found');
      this.notify();
      return 'no-product';
    }
    if (!(await bridge.write(bytes))) return this.lost();
    this.notify();
    return 'printed';
  }

  private lost(): PrintOutcome {
    printerConnection.set(false);
    this.notify();
    return 'not-connected';
  }
}
