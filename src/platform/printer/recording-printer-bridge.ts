import type { KnownPrinter, PrinterBridge } from './printer-bridge';

export interface PrinterDoubleSettings {
  /** The printers the double knows from the start. */
  printers?: KnownPrinter[];
  /** Printers that "Add printer" offers, one per call; none left means the user cancelled. */
  pickable?: KnownPrinter[];
  /** Ids of known printers that refuse to connect (switched off, out of range). */
  unreachable?: string[];
  /** How many of the next writes lose the link half-way: nothing is kept and the printer is gone. */
  droppedWrites?: number;
  /** Filled by the double: one entry per write that reached the connected printer. */
  writes?: number[][];
  /** Set by the double: plays the connected printer switched off, for a test that holds only the settings. */
  disconnect?: () => void;
}

// A printer that keeps every ticket it is sent, for tests on machines without a Bluetooth printer.
export class RecordingPrinterBridge implements PrinterBridge {
  readonly writes: number[][];
  private readonly printers: KnownPrinter[];
  private readonly pickable: KnownPrinter[];
  private readonly unreachable: Set<string>;
  private connectedId: string | null = null;
  private droppedWrites: number;

  constructor(settings: PrinterDoubleSettings = {}) {
    this.droppedWrites = settings.droppedWrites ?? 0;
    this.printers = [...(settings.printers ?? [])];
    this.pickable = [...(settings.pickable ?? [])];
    this.unreachable = new Set(settings.unreachable ?? []);
    settings.writes ??= [];
    this.writes = settings.writes;
    settings.disconnect = () => this.disconnect();
  }

  async knownPrinters(): Promise<KnownPrinter[]> {
    return this.printers.map((p) => ({ ...p }));
  }

  async addPrinter(): Promise<KnownPrinter | null> {
    const picked = this.pickable.shift();
    if (!picked) return null;
    if (!this.printers.some((p) => p.id === picked.id)) this.printers.push(picked);
    return (await this.connect(picked.id)) ? { ...picked } : null;
  }

  async connect(id: string): Promise<boolean> {
    const ok = this.printers.some((p) => p.id === id) && !this.unreachable.has(id);
    if (ok) this.connectedId = id;
    return ok;
  }

  async isConnected(): Promise<boolean> {
    return this.connectedId !== null;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (this.connectedId === null) return false;
    if (this.droppedWrites > 0) {
      this.droppedWrites--;
      this.connectedId = null;
      return false;
    }
    this.writes.push(Array.from(bytes));
    return true;
  }

  /** The connected printer goes away, as when it is switched off. */
  disconnect(): void {
    this.connectedId = null;
  }
}
