import WebBluetoothReceiptPrinter from '@point-of-sale/webbluetooth-receipt-printer';
import type { KnownPrinter, PrinterBridge } from './printer-bridge';

interface BluetoothDeviceInfo extends EventTarget {
  id: string;
  name?: string;
  gatt?: { connected: boolean };
}
interface BluetoothRadio extends EventTarget {
  getDevices?: () => Promise<BluetoothDeviceInfo[]>;
}

// The driver reports connects and disconnects through zero-delay timers; one more such timer runs after
// them, so the bridge's view is current once it has passed.
const driverEventsDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// Bluetooth printers through Web Bluetooth. The browser only lets a page reach devices the user picked
// for it: the known printers are those picked in this browser (remembered by the browser where it
// supports getDevices, else the ones picked since the page opened), and "add printer" opens its picker.
export class WebBluetoothPrinterBridge implements PrinterBridge {
  private driver: WebBluetoothReceiptPrinter | null = null;
  private connected: KnownPrinter | null = null;
  private disconnects = 0;
  private readonly pickedThisRun = new Map<string, KnownPrinter>();

  private radio(): BluetoothRadio | undefined {
    return (navigator as Navigator & { bluetooth?: BluetoothRadio }).bluetooth;
  }

  // Created on first use: the driver needs navigator.bluetooth, which insecure pages and some browsers lack.
  private printerDriver(): WebBluetoothReceiptPrinter {
    const radio = this.radio();
    if (!radio) throw new Error('This browser offers no Bluetooth');
    if (!this.driver) {
      const driver = new WebBluetoothReceiptPrinter();
      driver.addEventListener('connected', (device) => {
        this.connected = { name: device.name || device.id, id: device.id };
        this.pickedThisRun.set(device.id, this.connected);
      });
      driver.addEventListener('disconnected', () => this.lost());
      // A printer switched off or out of range: the device's event reaches the radio.
      radio.addEventListener('gattserverdisconnected', (event) => {
        if ((event.target as BluetoothDeviceInfo | null)?.id === this.connected?.id) this.lost();
      });
      this.driver = driver;
    }
    return this.driver;
  }

  private lost() {
    if (this.connected) this.disconnects++;
    this.connected = null;
  }

  // Where the browser lists its devices, their own link state is the truth.
  private async linkUp(id: string): Promise<boolean> {
    const devices = await this.radio()?.getDevices?.();
    const device = devices?.find((d) => d.id === id);
    return device?.gatt ? device.gatt.connected : true;
  }

  async knownPrinters(): Promise<KnownPrinter[]> {
    try {
      const remembered = (await this.radio()?.getDevices?.()) ?? [];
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
      await driverEventsDelivered();
      return this.connected !== before ? this.connected : null;
    } catch (error) {
      console.error('printer: adding a printer failed', error);
      return null;
    }
  }

  async connect(id: string): Promise<boolean> {
    try {
      if (this.connected?.id === id && (await this.linkUp(id))) return true;
      await this.printerDriver().reconnect({ id });
      await driverEventsDelivered();
      return this.connected?.id === id;
    } catch (error) {
      console.error('printer: connecting failed', error);
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    try {
      if (this.connected && !(await this.linkUp(this.connected.id))) this.lost();
      return this.connected !== null;
    } catch (error) {
      console.error('printer: reading the connection failed', error);
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (!this.driver || !(await this.isConnected())) return false;
    const disconnectsBefore = this.disconnects;
    try {
      // The driver resolves even when the link drops half-way; a disconnect meanwhile means a partial ticket.
      await this.driver.print(bytes);
      await driverEventsDelivered();
      return this.disconnects === disconnectsBefore && (await this.isConnected());
    } catch (error) {
      console.error('printer: writing failed', error);
      return false;
    }
  }
}
