// A scan started from a screen that may close before the scanner answers.
import { useEffect, useRef } from 'react';
import { barcodeScanner } from '../platform/scanner';
import { overlay } from './overlay';

/**
 * The scan the screen's scan button runs: its answer goes to `onCode` (a cancelled scan answers
 * `SCAN_CANCELLED`), and a failure shows its text; once the screen has closed, neither happens.
 */
export function useScan(onCode: (code: string) => void): () => Promise<void> {
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  return async () => {
    try {
      const scanned = await barcodeScanner.scan();
      if (alive.current) onCode(scanned);
    } catch (err) {
      if (alive.current) overlay.showError(err instanceof Error ? err.message : String(err));
    }
  };
}
