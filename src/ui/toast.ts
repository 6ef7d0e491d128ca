import { create } from 'zustand';

// Short toasts: a small text near the bottom for two seconds; a new one replaces the one shown.

export const TOAST_MS = 2000;

export const useToastState = create<{ current: { id: number; text: string } | null }>()(() => ({
  current: null,
}));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  const id = nextId++;
  clearTimeout(hideTimer);
  useToastState.setState({ current: { id, text } });
  hideTimer = setTimeout(() => {
    if (useToastState.getState().current?.id === id) useToastState.setState({ current: null });
  }, TOAST_MS);
}
