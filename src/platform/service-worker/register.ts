// Registers the service worker that lets the installed app open without a connection. Only built apps
// have one (the development server serves sources, not a shell).
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return null;
  const base = import.meta.env.BASE_URL;
  try {
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (e) {
    console.warn('service worker registration failed', e);
    return null;
  }
}
