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
}
