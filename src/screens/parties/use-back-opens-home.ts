import { useEffect } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { homeRoute, useAppNavigator } from '../../app/navigation';

/**
 * While the calling screen is shown, the browser's back does not close it: the home frame opens on top
 * instead, as the screen's own back arrow does.
 */
export function useBackOpensHome(): () => void {
  const nav = useAppNavigator();
  const { key } = useLocation();
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // The router has asked the browser to step forward again to this screen's entry. Home is opened only
    // once the browser is there: opened earlier, it would take the place of the entry being left and the
    // screen would stay drawn under the home frame's address.
    const atThisScreen = () => (window.history.state as { key?: unknown } | null)?.key === key;
    if (atThisScreen()) return nav.pushNamed(homeRoute);
    const openHome = () => {
      if (!atThisScreen()) return;
      window.removeEventListener('popstate', openHome);
      nav.pushNamed(homeRoute);
    };
    window.addEventListener('popstate', openHome);
  }, [blocker, nav, key]);
  return () => nav.pushNamed(homeRoute);
}
