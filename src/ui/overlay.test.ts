/*
 * Checks the overlay store's timing and progress rules on a fake clock: results close by
 * themselves, loading stays, and progress is kept between 0 and 1. The tests share one store, so
 * it is dismissed before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay, useOverlayState } from './overlay';

const state = () => useOverlayState.getState().state;

beforeEach(() => {
  vi.useFakeTimers();
  overlay.dismiss();
});
afterEach(() => vi.useRealTimers());

describe('overlay', () => {
  it.each([
    ['success', () => overlay.showSuccess('Added Successfully'), 2000],
    ['error', () => overlay.showError('Failed with Error'), 2000],
    ['info', () => overlay.showInfo('Please Connect The Printer First'), 2000],
    ['error', () => overlay.showError('User is deleted', { durationMs: 5000 }), 5000],
    ['success', () => overlay.showSuccess('Done', { durationMs: -5 }), 0],
  ])('a %s state closes by itself after its time', (kind, show, ms) => {
    show();
    expect(state().kind).toBe(kind);
    // The -5 duration counts as 0, which leaves no earlier moment to check; the single tick below
    // closes it.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1);
      expect(state().kind).toBe(kind);
    }
    vi.advanceTimersByTime(1);
    expect(state().kind).toBe('hidden');
  });

  it('a later state is not closed by the time of the one it replaced', () => {
    overlay.showError('Failed with Error');
    vi.advanceTimersByTime(1500);
    overlay.showSuccess('Added Successfully');
    // At 2500 ms the error's 2000 ms have passed, but the success has had only 1000 of its own.
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual({ kind: 'success', text: 'Added Successfully' });
    overlay.show('Loading...');
    // Long past the success's end too, so its timer must not close the loading state either.
    vi.advanceTimersByTime(60_000);
    expect(state()).toEqual({ kind: 'loading', text: 'Loading...' });
  });

  it.each([
    [0.25, 0.25],
    [1.7, 1],
    [-3, 0],
    [Number.NaN, 0],
  ])('progress %s is shown as %s', (given, shown) => {
    overlay.showProgress(given, 'Uploading');
    expect(state()).toEqual({ kind: 'loading', text: 'Uploading', progress: shown });
  });
});
