// The part of the Web Bluetooth receipt-printer driver that the bridge uses (the package ships no types).
declare module '@point-of-sale/webbluetooth-receipt-printer' {
  export interface ConnectedPrinter {
    type: string;
    name?: string;
    id: string;
  }
  export default class WebBluetoothReceiptPrinter {
    connect(): Promise<void>;
    reconnect(device: { id: string }): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected', listener: (device: ConnectedPrinter) => void): void;
    addEventListener(event: 'disconnected', listener: () => void): void;
  }
}
