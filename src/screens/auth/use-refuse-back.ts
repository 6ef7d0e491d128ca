import { useEffect, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';

// The router numbers its history entries; 0 is the one the app was opened on (or replaced into).
function isFirstEntry(): boolean {
  return (window.history.state as { idx?: unknown } | null)?.idx === 0;
}

/** While the calling screen is shown, the browser's back (and forward) does nothing. */
export function useRefuseBack(): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  const location = useLocation();
  const opened = useRef(location);
  const navigate = useNavigate();

  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  // On the first entry, back would leave the app, which no page can stop: stand on a copy of it.
  useEffect(() => {
    const { pathname, search, state } = opened.current;
    if (isFirstEntry()) void navigate(pathname + search, { state: state as unknown });
  }, [navigate]);
}
