import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Vitest's global setup for the journeys: one folder for this run's copies of the built app. A worker
 * that is stopped rather than exiting never removes its own copy, so the folder goes at the run's end.
 */
export default function setup(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'kyq-e2e-run-'));
  process.env.KYQ_E2E_COPIES = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
