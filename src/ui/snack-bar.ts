import { create } from 'zustand';

// Snack bars: one at a time at the bottom of the screen; a new one replaces the one shown.

export const SNACK_BAR_MS = 4000;

export interface SnackBar {
  id: number;
  text: string;
  ms: number;
}

export const useSnackBarState = create<{ current: SnackBar | null }>()(() => ({ current: null }));

let nextId = 1;

export function showSnackBar(text: string, ms: number = SNACK_BAR_MS): void {
  useSnackBarState.setState({ current: { id: nextId++, text, ms } });
}

export function hideSnackBar(id: number): void {
  if (useSnackBarState.getState().current?.id === id) useSnackBarState.setState({ current: null });
}

/** Takes down the snack bar shown, whichever it is: one a finished step left behind would mislead. */
export function dismissSnackBar(): void {
  useSnackBarState.setState({ current: null });
}
