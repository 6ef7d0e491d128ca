/*
 * Drives the page's printer bridge against a simulated Bluetooth radio and checks both its answers
 * and the bytes that reach the printer. The radio is installed before the page loads and kept on
 * its window, together with the printers. A test then sends a list of steps into the page: some
 * change the radio, the others call the bridge and record what it answered. State carries over
 * from step to step, so their order is part of each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { KnownPrinter, PrinterBridge } from '../src/platform/printer';
import { startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * The state is plain data on the page's window: steps change it between bridge calls, and the
 * simulated devices read it at the moment of each call.
 */
interface FakeRadio {
  /** The printer the browser's picker offers next; null: the user closes the picker. */
  pick: string | null;
  /** Printers switched off: their link fails to come up. */
  off: string[];
  /** Every byte the printer's print characteristic received, in order. */
  received: number[];
  /** Drops the link after this many characteristic writes. */
  dropAfterWrites: number | null;
}

// This machine has no Bluetooth radio: the page gets a radio with one generic 58 mm BLE printer, shaped as
// the browser's Web Bluetooth objects are. The real bridge and the real printer driver run on top of it.
async function pageWithFakeRadio(): Promise<Page> {
  const { page } = await stack.newPage();
  // An init script runs ahead of the page's own scripts, so the bridge already finds the simulated
  // radio when it first looks at navigator.bluetooth.
  await page.addInitScript(() => {
    const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
    const radio: FakeRadio = { pick: null, off: [], received: [], dropAfterWrites: null };
    const bluetooth = new EventTarget();
    const remembered: object[] = [];
    let writes = 0;
    const makeDevice = (id: string, name: string) => {
      const device = Object.assign(new EventTarget(), { id, name }) as EventTarget & {
        id: string;
        name: string;
        gatt: object;
      };
      const drop = () => {
        // The flag falls before the events go out, so a listener that checks the link or writes at
        // once finds it down.
        gatt.connected = false;
        const event = new Event('gattserverdisconnected', { bubbles: true });
        // The device's listeners hear of it first. Dispatching on the radio would make the radio
        // the event's target, hence the own property on the second event, which makes listeners
        // there read the device.
        device.dispatchEvent(event);
        // The browser's event also reaches navigator.bluetooth (the device's parent).
        bluetooth.dispatchEvent(
          Object.defineProperty(new Event('gattserverdisconnected'), 'target', { value: device }),
        );
      };
      const characteristic = {
        properties: { write: true, writeWithoutResponse: false },
        async writeValueWithResponse(data: BufferSource) {
          if (!gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          // A view may cover just a part of its buffer. Taking its offset and length records the
          // bytes of that piece and not the whole ticket behind it.
          const view = ArrayBuffer.isView(data)
            ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
            : new Uint8Array(data);
          radio.received.push(...view);
          // The bytes are recorded before the link drops, and this write still succeeds; the next
          // one is what fails. The count runs over both printers from page load, and with null it
          // never matches.
          if (++writes === radio.dropAfterWrites) drop();
        },
      };
      const server = {
        async getPrimaryServices() {
          return [{ uuid: SERVICE }];
        },
        async getPrimaryService() {
          return { getCharacteristic: async () => characteristic };
        },
      };
      const gatt = {
        connected: false,
        // Being switched off is looked up on connecting, so adding a printer to the list does not
        // cut a link that is already up.
        async connect() {
          if (radio.off.includes(id))
            throw new DOMException('Bluetooth Device is no longer in range.', 'NetworkError');
          gatt.connected = true;
          return server;
        },
        disconnect() {
          // Closing a link that is already down raises no second event.
          if (gatt.connected) drop();
        },
      };
      device.gatt = gatt;
      return device;
    };
    const printers = { 'aa:01': makeDevice('aa:01', 'PT-210'), 'bb:02': makeDevice('bb:02', 'MTP-II') };
    Object.assign(bluetooth, {
      async requestDevice() {
        const device = radio.pick ? printers[radio.pick as keyof typeof printers] : undefined;
        if (!device) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
        // Picking the same printer twice keeps one entry, so the known printers hold no
        // duplicates.
        if (!remembered.includes(device)) remembered.push(device);
        return device;
      },
      async getDevices() {
        return [...remembered];
      },
    });
    Object.defineProperty(navigator, 'bluetooth', { value: bluetooth });
    Object.assign(window, { radio, printers });
  });
  await page.goto('/__test/devices.html');
  await page.getByTestId('code').waitFor();
  return page;
}

/**
 * The first four kinds act on the radio and leave no answer; each of the other five adds exactly
 * one. Expected answers therefore line up with those five kinds alone.
 */
type Step =
  | ['pick', string | null]
  | ['off', string]
  | ['dropAfterWrites', number]
  | ['unplug', string]
  | ['add']
  | ['known']
  | ['connect', string]
  | ['status']
  | ['write', number[]];

// Runs the steps against the page's bridge and answers what each bridge call gave.
function run(page: Page, steps: Step[]) {
  return page.evaluate(async (steps) => {
    const w = window as never as {
      devices: { printerBridge: PrinterBridge };
      radio: FakeRadio;
      printers: Record<string, { gatt: { disconnect(): void } }>;
    };
    const bridge = w.devices.printerBridge;
    const answers: (KnownPrinter | KnownPrinter[] | boolean | null)[] = [];
    // Each bridge call is awaited before the next step, so a radio change takes effect between two
    // calls and not during one.
    for (const step of steps) {
      if (step[0] === 'pick') w.radio.pick = step[1];
      else if (step[0] === 'off') w.radio.off.push(step[1]);
      else if (step[0] === 'dropAfterWrites') w.radio.dropAfterWrites = step[1];
      else if (step[0] === 'unplug') w.printers[step[1]].gatt.disconnect();
      else if (step[0] === 'add') answers.push(await bridge.addPrinter());
      else if (step[0] === 'known') answers.push(await bridge.knownPrinters());
      else if (step[0] === 'connect') answers.push(await bridge.connect(step[1]));
      else if (step[0] === 'status') answers.push(await bridge.isConnected());
      else answers.push(await bridge.write(new Uint8Array(step[1])));
    }
    return { answers, received: w.radio.received };
  }, steps);
}

/**
 * The bytes run 0, 7, 14 and wrap at 256 (index 37 gives 259 - 256 = 3). As 7 and 256 share no
 * factor, no value repeats within 250 bytes, so a lost, doubled or swapped piece shows.
 */
const ticket = Array.from({ length: 250 }, (_, i) => (i * 7) % 256);

describe('Web Bluetooth printer bridge over the receipt-printer driver', () => {
  it('adds a picked printer, knows it by id and prints exactly the ticket', async () => {
    const page = await pageWithFakeRadio();
    const { answers, received } = await run(page, [
      ['known'],
      ['add'],
      ['pick', 'aa:01'],
      ['add'],
      ['known'],
      ['status'],
      ['write', ticket],
    ]);
    // The null is the picker closed without a choice. The status is true without a connect step,
    // so adding a printer also connects it.
    expect(answers).toEqual([
      [],
      null,
      { name: 'PT-210', id: 'aa:01' },
      [{ name: 'PT-210', id: 'aa:01' }],
      true,
      true,
    ]);
    expect(received).toEqual(ticket);
  });

  it('connects a known printer again by its id after the link dropped', async () => {
    const page = await pageWithFakeRadio();
    const { answers, received } = await run(page, [
      ['pick', 'aa:01'],
      ['add'],
      ['unplug', 'aa:01'],
      ['status'],
      ['write', [1, 2, 3]],
      ['connect', 'PT-210'],
      ['connect', 'aa:01'],
      ['write', [4, 5]],
    ]);
    // After the unplug, the status, the write and a connect by name all give false; the connect by
    // id and the write after it give true.
    expect(answers).toEqual([{ name: 'PT-210', id: 'aa:01' }, false, false, false, true, true]);
    // The refused write left nothing behind that a later connection would print.
    expect(received).toEqual([4, 5]);
  });

  it('answers false for a printer that is switched off and for a ticket cut off half-way', async () => {
    const page = await pageWithFakeRadio();
    const { answers, received } = await run(page, [
      ['pick', 'bb:02'],
      ['add'],
      ['unplug', 'bb:02'],
      ['off', 'bb:02'],
      ['connect', 'bb:02'],
      ['pick', 'aa:01'],
      ['add'],
      ['dropAfterWrites', 1],
      ['write', ticket],
      ['status'],
    ]);
    expect(answers).toEqual([
      { name: 'MTP-II', id: 'bb:02' },
      false,
      { name: 'PT-210', id: 'aa:01' },
      false,
      false,
    ]);
    // The driver sends a ticket in pieces; the link went after the first one.
    expect(received.length).toBeGreaterThan(0);
    expect(received.length).toBeLessThan(ticket.length);
  });
});
