import { createRoot } from 'react-dom/client';
import { SCAN_CANCELLED, type BarcodeScanner } from './barcode-scanner';
import { ScannerDialog, type ScanOutcome } from './scanner-dialog';

// Opens the scanner dialog in a root of its own, so any code (not only a screen) can ask for a scan.
export class CameraBarcodeScanner implements BarcodeScanner {
  private running: Promise<string> | null = null;

  scan(): Promise<string> {
    // A second tap while the camera is open joins the scan already shown.
    if (this.running) return this.running;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    this.running = new Promise<string>((resolve, reject) => {
      const done = (outcome: ScanOutcome) => {
        // Unmounted after the current render has finished.
        setTimeout(() => {
          root.unmount();
          host.remove();
        });
        this.running = null;
        if ('code' in outcome) resolve(outcome.code);
        else if ('cancelled' in outcome) resolve(SCAN_CANCELLED);
        else reject(outcome.error);
      };
      root.render(<ScannerDialog onDone={done} />);
    });
    return this.running;
  }
}
