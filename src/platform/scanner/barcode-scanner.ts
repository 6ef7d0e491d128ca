// The camera barcode scanner: one code per scan.

/** What a scan answers when the user cancels it. */
export const SCAN_CANCELLED = '-1';

export interface BarcodeScanner {
  /** The code read, or SCAN_CANCELLED. Rejects when the camera cannot be used (none, or refused). */
  scan(): Promise<string>;
}
