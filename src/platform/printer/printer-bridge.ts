// What the receipt printers need from a Bluetooth printer: a list of known printers, a connection made
// by the printer's id, the connection state, and one write of a whole ticket.

export interface KnownPrinter {
  name: string;
  /** The bridge's own id; the only thing a connection is made with. */
  id: string;
}

export interface PrinterBridge {
  /** The printers this device knows, in the bridge's order; an empty list when the bridge fails. */
  knownPrinters(): Promise<KnownPrinter[]>;
  /** Lets the user pick a new printer and connects it; must run from a tap. null when none was picked. */
  addPrinter(): Promise<KnownPrinter | null>;
  /** true once the printer with this id is connected; false on any failure. */
  connect(id: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Sends the bytes in one go; false when they did not all reach a connected printer. */
  write(bytes: Uint8Array): Promise<boolean>;
}
