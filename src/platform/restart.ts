// Starts the app again from its entry: a full reload of the app's start address, so every in-memory
// session value is dropped and the start-up runs as after a cold start.
export function restartApp(): void {
  window.location.replace(import.meta.env.BASE_URL);
}
