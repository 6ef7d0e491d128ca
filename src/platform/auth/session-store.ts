// The signed-in session kept in localStorage, so that sign-in survives a reload and works offline.
import type { SessionAnswer } from '../../core/schema';

export const SESSION_KEY = 'kyq.auth.session';

export function readSession(): SessionAnswer | null {
  try {
    const raw = localStorage.getItem(SESSION_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as SessionAnswer;
    return typeof s?.token === 'string' && typeof s.user?.uid === 'string' ? s : null;
  } catch {
    return null;
  }
}

export function writeSession(s: SessionAnswer | null): void {
  if (s) localStorage.setItem(SESSION_KEY, JSON.stringify(s));
  else localStorage.removeItem(SESSION_KEY);
}
