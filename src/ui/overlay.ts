import { create } from 'zustand';

// The app-wide loading overlay. One state at a time: each call replaces what is shown. The loading
// state stays until replaced or dismissed; the result states close by themselves.

export type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'loading'; text?: string; progress?: number }
  | { kind: 'success' | 'error' | 'info'; text: string };

export interface OverlayResultOptions {
  /** How long the state stays, in milliseconds; OVERLAY_RESULT_MS when not given. */
  durationMs?: number;
}

export const OVERLAY_RESULT_MS = 2000;

export const useOverlayState = create<{ state: OverlayState }>()(() => ({ state: { kind: 'hidden' } }));

let closeTimer: ReturnType<typeof setTimeout> | undefined;

function put(state: OverlayState, closeAfterMs?: number) {
  clearTimeout(closeTimer);
  closeTimer = undefined;
  useOverlayState.setState({ state });
  if (closeAfterMs !== undefined) {
    closeTimer = setTimeout(() => useOverlayState.setState({ state: { kind: 'hidden' } }), closeAfterMs);
  }
}

function result(kind: 'success' | 'error' | 'info', text: string, options?: OverlayResultOptions) {
  put({ kind, text }, Math.max(0, options?.durationMs ?? OVERLAY_RESULT_MS));
}

export const overlay = {
  /** The loading state with an optional text such as "Loading..."; it stays until replaced. */
  show(text?: string): void {
    put({ kind: 'loading', text });
  },
  /** The loading state with a share done, from 0 to 1. */
  showProgress(progress: number, text?: string): void {
    put({
      kind: 'loading',
      text,
      progress: Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0)),
    });
  },
  showSuccess(text: string, options?: OverlayResultOptions): void {
    result('success', text, options);
  },
  showError(text: string, options?: OverlayResultOptions): void {
    result('error', text, options);
  },
  showInfo(text: string, options?: OverlayResultOptions): void {
    result('info', text, options);
  },
  dismiss(): void {
    put({ kind: 'hidden' });
  },
};
