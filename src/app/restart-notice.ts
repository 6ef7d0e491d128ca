// Straight from its module: the start-up script shows the notice, and the rest of the ui stays out of it.
import { overlay } from '../ui/overlay';

// A message due some time after the app restarts itself: kept in the tab's session storage across the
// reload and shown by the start-up when its time comes.
const KEY = 'kyq.restartNotice';

interface Notice {
  text: string;
  /** When it is due, in epoch milliseconds. */
  at: number;
}

export function scheduleErrorAfterRestart(text: string, delayMs: number): void {
  const notice: Notice = { text, at: Date.now() + delayMs };
  sessionStorage.setItem(KEY, JSON.stringify(notice));
}

/** Shows a message scheduled before the last restart, at its time. */
export function showPendingRestartNotice(): void {
  const raw = sessionStorage.getItem(KEY);
  if (raw === null) return;
  sessionStorage.removeItem(KEY);
  try {
    const notice = JSON.parse(raw) as Notice;
    if (typeof notice.text !== 'string' || typeof notice.at !== 'number') return;
    setTimeout(() => overlay.showError(notice.text), Math.max(0, notice.at - Date.now()));
  } catch {
    // an unreadable notice is dropped
  }
}
