import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { homeRoute, useAppNavigator } from '../../app/navigation';

/**
 * While the calling screen is shown, the browser's back does not close it: the home frame opens on top
 * instead, as the screen's own back arrow does.
 */
export function useBackOpensHome(): () => void {
  const nav = useAppNavigator();
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    nav.pushNamed(homeRoute);
  }, [blocker, nav]);
  return () => nav.pushNamed(homeRoute);
}
