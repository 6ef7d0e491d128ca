// A write made where the server could not be asked: its counters are to keep the numbers the device's
// replica gave it (those may already be printed), wherever and whenever the server applies it.
import type { BatchOp, WriteOp, WriteResult } from '../protocol/db-messages';

/**
 * `op` with each of its counters keeping the number it took in `local` (the write's result on the
 * device); `op` itself when the write did not apply there or takes no number.
 */
export function keepCounters(op: WriteOp, local: WriteResult): WriteOp {
  if (!local.applied) return op;
  if (op.kind !== 'batch') return kept(op, local.results[0]) as WriteOp;
  let changed = false;
  const ops = op.ops.map((o, i) => {
    const k = kept(o, local.results[i]);
    changed ||= k !== o;
    return k;
  });
  return changed ? { ...op, ops } : op;
}

function kept(op: BatchOp, taken: unknown): BatchOp {
  if (op.kind !== 'nextCounter' || typeof taken !== 'number' || op.keep === taken) return op;
  return { ...op, keep: taken };
}
