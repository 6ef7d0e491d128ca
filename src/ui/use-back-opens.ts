import { useEffect } from 'react';
import { useBlocker, useLocation } from 'react-router';

/**
 * While the calling screen is shown, the browser's back does not return to the screen before it:
 * `open` runs instead, as the screen's own back arrow does (the answer, `open` itself).
 */
export function useBackOpens(open: () => void): () => void {
  const { key } = useLocation();
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // The router has asked the browser to step forward again to this screen's entry. What opens takes it
    // only once the browser is there: earlier, it would take the place of the entry being left.
    const atThisScreen = () => (window.history.state as { key?: unknown } | null)?.key === key;
    if (atThisScreen()) return open();
    const arrived = () => {
      if (!atThisScreen()) return;
      window.removeEventListener('popstate', arrived);
      open();
    };
    window.addEventListener('popstate', arrived);
  }, [blocker, open, key]);
  return open;
}
