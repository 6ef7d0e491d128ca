import { SCAN_CANCELLED, type BarcodeScanner } from './barcode-scanner';

export interface ScannerDoubleSettings {
  /** Answers in order: a code, "-1" for a cancel, or { fail } for a camera that cannot be used. */
  answers?: (string | { fail: string })[];
  /** Filled by the double: how many scans were started. */
  scans?: number;
}

// A scanner that answers queued values, for tests on machines without a camera; an empty queue cancels.
export class QueuedBarcodeScanner implements BarcodeScanner {
  constructor(private readonly settings: ScannerDoubleSettings = {}) {
    settings.answers ??= [];
    settings.scans ??= 0;
  }

  async scan(): Promise<string> {
    this.settings.scans = (this.settings.scans ?? 0) + 1;
    const answer = this.settings.answers!.shift() ?? SCAN_CANCELLED;
    if (typeof answer === 'string') return answer;
    throw new Error(answer.fail);
  }
}
