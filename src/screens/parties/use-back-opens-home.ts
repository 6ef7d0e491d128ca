import { useCallback, useEffect } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { homeRoute, useAppNavigator } from '../../app/navigation';

/**
 * While the calling screen is shown, the browser's back does not return to the screen before it: the
 * home frame opens instead, as with the screen's own back arrow (the answer). `replace`: Home takes
 * this screen's place, as when the whole navigation stack is replaced, so a second back never comes
 * back here; `push`: Home opens on top and the screen stays below it.
 */
export function useBackOpensHome(how: 'replace' | 'push'): () => void {
  const nav = useAppNavigator();
  const openHome = useCallback(
    () => (how === 'replace' ? nav.returnHome() : nav.pushNamed(homeRoute)),
    [how, nav],
  );
  const { key } = useLocation();
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // The router has asked the browser to step forward again to this screen's entry. Home takes it only
    // once the browser is there: earlier, it would take the place of the entry being left.
    const atThisScreen = () => (window.history.state as { key?: unknown } | null)?.key === key;
    if (atThisScreen()) return openHome();
    const arrived = () => {
      if (!atThisScreen()) return;
      window.removeEventListener('popstate', arrived);
      openHome();
    };
    window.addEventListener('popstate', arrived);
  }, [blocker, openHome, key]);
  return openHome;
}
