import { useEffect } from 'react';
import { useBlocker } from 'react-router';

/** While the calling screen is shown, the browser's back (and forward) does nothing. */
export function useRefuseBack(): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
}
