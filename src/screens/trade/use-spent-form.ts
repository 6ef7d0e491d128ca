// A sale or purchase form whose save succeeded is spent for good: the history entry it stands on is
// remembered, so coming back to it (the browser's Back or Forward, the invoice's back arrow) finds the
// form locked and the same record is never stored twice.
import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { create } from 'zustand';

/** Entries remembered; an older one is far behind in the history by then. */
const keptEntries = 100;

const spentEntries = create<{ keys: readonly string[] }>()(() => ({ keys: [] }));

/** Whether this entry's form has saved its record, and the call that says it has. */
export function useSpentForm(): { spent: boolean; spend: () => void } {
  const entry = useLocation().key;
  const spent = spentEntries((s) => s.keys.includes(entry));
  const spend = useCallback(
    () => spentEntries.setState((s) => ({ keys: [...s.keys.slice(1 - keptEntries), entry] })),
    [entry],
  );
  return { spent, spend };
}
