import { registerSW } from 'virtual:pwa-register';

/** Installs the service worker that keeps the app working offline after its first load. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
