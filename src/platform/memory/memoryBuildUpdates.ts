import type { BuildUpdates } from '../buildUpdates';

/** New builds that tests announce with `announce`; counts the applies. */
export class MemoryBuildUpdates implements BuildUpdates {
  applies = 0;
  private onReady: (() => void) | null = null;

  start(onReady: () => void): void {
    this.onReady = onReady;
  }

  apply(): Promise<void> {
    this.applies += 1;
    return Promise.resolve();
  }

  /** A new build finished installing in the background. */
  announce(): void {
    this.onReady?.();
  }

  get started(): boolean {
    return this.onReady !== null;
  }
}
