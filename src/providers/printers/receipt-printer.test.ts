/*
 * Runs `ReceiptPrinter` against a recording bridge in place of a real printer and checks three
 * things after each step: the outcome returned, the bytes that reached the bridge, and the
 * connection flag. The flag lives in a module-wide store, so it is cleared before each test, while
 * bridge and printer are made anew inside each one. A print needs a connect first, except where
 * its absence is the case under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingPrinterBridge } from '../../platform/printer/recording-printer-bridge';
import { useToastState } from '../../ui/toast';
import { printerConnection } from './printer-connection';
import { ReceiptPrinter } from './receipt-printer';

/**
 * The lines double as the ticket's bytes, so [1, 2, 3] is expected in `writes` unchanged; a -1
 * among them makes the build throw.
 */
const ticket = (lines: readonly number[]) => {
  if (lines.includes(-1)) throw new Error('no ticket');
  return Uint8Array.from(lines);
};

/**
 * `settings` is spread last, so a test can replace the default printer list. The printer gets no
 * options and therefore requires lines.
 */
function setUp(settings: ConstructorParameters<typeof RecordingPrinterBridge>[0] = {}) {
  const bridge = new RecordingPrinterBridge({ printers: [{ name: 'PT#1', id: 'AA' }], ...settings });
  const printer = new ReceiptPrinter<string, number>(
    () => bridge,
    (_, lines) => ticket(lines),
  );
  return { bridge, printer };
}

beforeEach(() => printerConnection.set(false));

describe('a receipt printer', () => {
  it('lists the known printers and connects one by its id, not by its name', async () => {
    const { printer } = setUp();
    await printer.getBluetooth();
    expect(printer.availableBluetoothDevices).toEqual([{ name: 'PT#1', id: 'AA' }]);
    expect(await printer.setConnect('1')).toBe(false);
    expect(printerConnection.isPrinterConnected).toBe(false);
    expect(await printer.setConnect('AA')).toBe(true);
    expect(printerConnection.isPrinterConnected).toBe(true);
  });

  it('sends one ticket to a connected printer', async () => {
    const { bridge, printer } = setUp();
    await printer.setConnect('AA');
    expect(await printer.printTicket('sale', [1, 2, 3])).toBe('printed');
    expect(bridge.writes).toEqual([[1, 2, 3]]);
  });

  it.each([
    ['no printer was connected', 'none'],
    ['the connected printer went away', 'gone'],
    ['the link dropped during the write', 'dropped'],
  ] as const)('clears the connection flag when %s', async (_, link) => {
    const { bridge, printer } = setUp({ droppedWrites: link === 'dropped' ? 1 : 0 });
    if (link !== 'none') await printer.setConnect('AA');
    if (link === 'gone') bridge.disconnect();
    // Set by hand because with 'none' no connect has raised the flag: the check for false below
    // would then pass even if the print never cleared it.
    printerConnection.set(true);
    expect(await printer.printTicket('sale', [1])).toBe('not-connected');
    expect(printerConnection.isPrinterConnected).toBe(false);
    expect(bridge.writes).toEqual([]);
  });

  it('sends the ticket of a record that has no lines when the printer needs none (due receipts)', async () => {
    const bridge = new RecordingPrinterBridge({ printers: [{ name: 'PT#1', id: 'AA' }] });
    const printer = new ReceiptPrinter<string, never>(
      () => bridge,
      () => Uint8Array.from([7, 8]),
      { linesRequired: false },
    );
    await printer.setConnect('AA');
    expect(await printer.printTicket('due', [])).toBe('printed');
    // A second print without another connect shows that printing leaves the connection in place.
    expect(await printer.printTicket('due', [])).toBe('printed');
    expect(bridge.writes).toEqual([
      [7, 8],
      [7, 8],
    ]);
  });

  it('sends nothing for a record without lines and says so', async () => {
    const { bridge, printer } = setUp();
    await printer.setConnect('AA');
    // The ticket is built before the lines are counted, so the builder must cope with an empty
    // list; the count then returns ahead of the write.
    expect(await printer.printTicket('sale', [])).toBe('no-product');
    expect(useToastState.getState().current?.text).toBe('No Product Found');
    expect(bridge.writes).toEqual([]);
  });

  it('sends nothing when the ticket cannot be built', async () => {
    const { bridge, printer } = setUp();
    await printer.setConnect('AA');
    // The builder's error passes through `printTicket` to the caller instead of becoming an
    // outcome.
    await expect(printer.printTicket('sale', [-1])).rejects.toThrow('no ticket');
    expect(bridge.writes).toEqual([]);
  });

  it('adds a printer picked in the browser and connects it', async () => {
    const { printer } = setUp({ pickable: [{ name: 'New', id: 'BB' }] });
    expect(await printer.addPrinter()).toBe(true);
    expect(printer.availableBluetoothDevices.map((p) => p.id)).toEqual(['AA', 'BB']);
    expect(printerConnection.isPrinterConnected).toBe(true);
    // The one pickable printer has been added by now, so the second pick yields nothing and the
    // answer is false.
    expect(await printer.addPrinter()).toBe(false);
  });
});
