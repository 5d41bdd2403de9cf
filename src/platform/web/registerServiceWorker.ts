import { registerSW } from 'virtual:pwa-register';
import type { BuildUpdates } from '../buildUpdates';

/**
 * The service worker that keeps the app working offline after its first load. A new
 * build waits until the user asks for it, so a page never reloads by itself.
 */
export class WebBuildUpdates implements BuildUpdates {
  private update: ((reloadPage?: boolean) => Promise<void>) | null = null;
  private started = false;
  private reloading = false;

  /** `settled`: the worker and its precache wait for the first screen to have painted. */
  constructor(private readonly settled: () => Promise<void>) {}

  start(onReady: () => void): void {
    if (this.started || !('serviceWorker' in navigator)) return;
    this.started = true;
    void this.settled().then(() => {
      this.update = registerSW({ immediate: true, onNeedRefresh: onReady, onNeedReload: () => this.reload() });
    });
  }

  async apply(): Promise<void> {
    // A page that no worker controlled when it started hears of the new one only here.
    navigator.serviceWorker.addEventListener('controllerchange', () => this.reload(), { once: true });
    // The waiting worker takes over; the page reloads once it controls the page.
    await this.update?.(true);
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    window.location.reload();
  }
}
