import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The page being hidden (another app or tab in front) or shown again. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  reload(): void {
    this.doc.location.reload();
  }

  settled(): Promise<void> {
    this.whenSettled ??= this.loaded().then(idle);
    return this.whenSettled;
  }

  private whenSettled: Promise<void> | null = null;

  private loaded(): Promise<void> {
    if (this.doc.readyState === 'complete') return Promise.resolve();
    const view = this.doc.defaultView;
    return new Promise((resolve) => view?.addEventListener('load', () => resolve(), { once: true }));
  }
}

/** The next idle slot, or a macrotask where the browser has no idle callbacks; at most a second away. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
