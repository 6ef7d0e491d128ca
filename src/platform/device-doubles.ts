// Browser tests stand in for the hardware this machine lacks (the Bluetooth printer, the camera
// scanner). They inject the doubles' settings before any app script runs, e.g. with Playwright:
//   page.addInitScript(() => { window.__KYQ_DEVICE_DOUBLES__ = { printer: {...}, scanner: {...} } })
// A device without settings there uses the real browser implementation.

export const DEVICE_DOUBLES_KEY = '__KYQ_DEVICE_DOUBLES__';

export function deviceDoubleSettings<T extends object>(device: 'printer' | 'scanner'): T | undefined {
  const all = (globalThis as Record<string, unknown>)[DEVICE_DOUBLES_KEY];
  if (typeof all !== 'object' || all === null) return undefined;
  const settings = (all as Record<string, unknown>)[device];
  return typeof settings === 'object' && settings !== null ? (settings as T) : undefined;
}
