import { errorText } from '../../kernel/errors';
import { debugLog } from '../../core/log';
import type { TabLock } from '../../platform/tabLock';

/**
 * Where this tab stands with the local database: finding out, held by another tab,
 * waiting for that tab to let go, running the app on it, or handing it to another tab.
 */
export type GatePhase = 'checking' | 'elsewhere' | 'waiting' | 'running' | 'leaving';

export interface TabGateOptions {
  lock: TabLock;
  /** Closes this page's database for good, so another tab can open the file. */
  closeDatabase: () => Promise<void>;
  /** Starts the page afresh once the database went to another tab, stopping every service. */
  restart: () => void;
}

/**
 * One tab runs the app on the database. The app starts only once this tab holds the
 * lock; asked to let go, the tab closes its database before the lock goes, then restarts
 * into the "open in another tab" screen.
 */
export class TabGate {
  private current: GatePhase = 'checking';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: TabGateOptions) {}

  get phase(): GatePhase {
    return this.current;
  }

  /** For `useSyncExternalStore`: runs `listener` after each change of phase. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async start(): Promise<void> {
    if (this.current !== 'checking') return;
    let held: boolean;
    try {
      held = await this.options.lock.tryAcquire();
    } catch (error) {
      // A browser that refuses the lock leaves no tab to coordinate with.
      debugLog(null, `Tab lock unavailable (${errorText(error)}): this tab opens the database`);
      held = true;
    }
    if (held) this.run();
    else this.set('elsewhere');
  }

  /** "Use here": asks the other tab to let go and runs the app once it has. */
  async useHere(): Promise<void> {
    if (this.current !== 'elsewhere') return;
    this.set('waiting');
    try {
      await this.options.lock.takeOver();
    } catch (error) {
      debugLog(null, `Taking the database from the other tab failed: ${errorText(error)}`);
      this.set('elsewhere');
      return;
    }
    this.run();
  }

  private run(): void {
    this.set('running');
    this.options.lock.onReleaseRequested(() => void this.leave());
  }

  private async leave(): Promise<void> {
    if (this.current !== 'running') return;
    this.set('leaving');
    try {
      await this.options.closeDatabase();
    } catch (error) {
      // The worker has ended all the same, which lets go of the file.
      debugLog(null, `Database close before hand-over failed: ${errorText(error)}`);
    }
    this.options.lock.release();
    this.options.restart();
  }

  private set(phase: GatePhase): void {
    this.current = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
