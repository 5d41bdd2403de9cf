import { errorText } from '../../kernel/errors';
import { debugLog } from '../../core/log';
import type { BuildUpdates } from '../../platform/buildUpdates';

/** Whether a new build waits for the user's "Reload". */
export class UpdateOffer {
  private isReady = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly updates: BuildUpdates) {}

  get ready(): boolean {
    return this.isReady;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    this.updates.start(() => {
      if (this.isReady) return;
      this.isReady = true;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The user's tap: the new build takes over and the page reloads with it. */
  async reload(): Promise<void> {
    if (!this.isReady) return;
    try {
      await this.updates.apply();
    } catch (error) {
      debugLog(null, `Update failed: ${errorText(error)}`);
    }
  }
}
