import { useEffect } from 'react';
import { useBlocker } from 'react-router';

/**
 * Drawn while a dialog is open: the browser's back closes the dialog and leaves the screen under it
 * where it is. Being drawn later than a screen's own back handling, it is the one the router asks.
 */
export function CloseOnBack({ onBack }: { onBack(): void }) {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    onBack();
  }, [blocker, onBack]);
  return null;
}
