import WebBluetoothReceiptPrinter from '@point-of-sale/webbluetooth-receipt-printer';
import type { KnownPrinter, PrinterBridge } from './printer-bridge';

interface BluetoothDeviceInfo {
  id: string;
  name?: string;
}
interface BluetoothNavigator {
  bluetooth?: { getDevices?: () => Promise<BluetoothDeviceInfo[]> };
}

// Bluetooth printers through Web Bluetooth. The browser only lets a page reach devices the user picked
// for it: the known printers are those picked in this browser (remembered by the browser where it
// supports getDevices, else the ones picked since the page opened), and "add printer" opens its picker.
export class WebBluetoothPrinterBridge implements PrinterBridge {
  private driver: WebBluetoothReceiptPrinter | null = null;
  private connected: KnownPrinter | null = null;
  private disconnects = 0;
  private readonly pickedThisRun = new Map<string, KnownPrinter>();

  private bluetooth() {
    return (navigator as Navigator & BluetoothNavigator).bluetooth;
  }

  // Created on first use: the driver needs navigator.bluetooth, which insecure pages and some browsers lack.
  private printerDriver(): WebBluetoothReceiptPrinter {
    if (!this.bluetooth()) throw new Error('This browser offers no Bluetooth');
    if (!this.driver) {
      const driver = new WebBluetoothReceiptPrinter();
      driver.addEventListener('connected', (device) => {
        this.connected = { name: device.name || device.id, id: device.id };
        this.pickedThisRun.set(device.id, this.connected);
      });
      driver.addEventListener('disconnected', () => {
        this.connected = null;
        this.disconnects++;
      });
      this.driver = driver;
    }
    return this.driver;
  }

  async knownPrinters(): Promise<KnownPrinter[]> {
    try {
      const bluetooth = this.bluetooth();
      const remembered = bluetooth?.getDevices ? await bluetooth.getDevices() : [];
      const list = remembered.map((d) => ({ name: d.name || d.id, id: d.id }));
      for (const p of this.pickedThisRun.values()) if (!list.some((k) => k.id === p.id)) list.push(p);
      return list;
    } catch (error) {
      console.error('printer: listing known printers failed', error);
      return [];
    }
  }

  async addPrinter(): Promise<KnownPrinter | null> {
    try {
      const before = this.connected;
      await this.printerDriver().connect();
      return this.connected !== before ? this.connected : null;
    } catch (error) {
      console.error('printer: adding a printer failed', error);
      return null;
    }
  }

  async connect(id: string): Promise<boolean> {
    if (this.connected?.id === id) return true;
    try {
      await this.printerDriver().reconnect({ id });
      return this.connected?.id === id;
    } catch (error) {
      console.error('printer: connecting failed', error);
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== null;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (!this.connected || !this.driver) return false;
    const disconnectsBefore = this.disconnects;
    try {
      // The driver resolves even when the link drops half-way; a disconnect meanwhile means a partial ticket.
      await this.driver.print(bytes);
      return this.disconnects === disconnectsBefore && this.connected !== null;
    } catch (error) {
      console.error('printer: writing failed', error);
      return false;
    }
  }
}
