import type { TabLock } from '../tabLock';

const LOCK_NAME = 'quelm-database';
const CHANNEL_NAME = 'quelm-database';
const RELEASE = 'release';

type OpenChannel = (name: string) => BroadcastChannel;

/**
 * The database lock over the Web Locks API. Another tab asks the holder to let go over a
 * broadcast channel and waits in the lock's queue, so it gets the lock only after the holder
 * closed its database. Where the channel is missing the lock is stolen instead, and the
 * holder learns it from its lost lock.
 */
export class WebTabLock implements TabLock {
  private releaseHeld: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<() => void>();
  private asked = false;

  constructor(
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
    private readonly openChannel: OpenChannel | null = typeof BroadcastChannel === 'undefined'
      ? null
      : (name) => new BroadcastChannel(name),
    private readonly graceMs = 1000,
  ) {}

  async tryAcquire(): Promise<boolean> {
    // Without Web Locks no tab can tell another: this one goes ahead alone.
    if (!this.locks) return true;
    if (await this.request({ ifAvailable: true })) return true;
    // A page that is reloading lets go of the lock a moment after its successor starts.
    const signal = timeoutSignal(this.graceMs);
    return this.request({ signal }).catch((error: unknown) => {
      if (signal.aborted) return false;
      throw error;
    });
  }

  async takeOver(): Promise<void> {
    if (!this.locks) return;
    if (!this.openChannel) {
      await this.request({ steal: true });
      return;
    }
    const asking = this.openChannel(CHANNEL_NAME);
    try {
      asking.postMessage(RELEASE);
      await this.request({});
    } finally {
      asking.close();
    }
  }

  onReleaseRequested(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.asked) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    this.channel?.close();
    this.channel = null;
    this.asked = false;
    this.releaseHeld?.();
    this.releaseHeld = null;
  }

  private request(options: LockOptions): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      let granted = false;
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          granted = true;
          this.hold();
          resolve(true);
          return new Promise<void>((release) => (this.releaseHeld = release));
        })
        .catch((error: unknown) => {
          // A held lock that ends in failure was stolen by another tab.
          if (granted) this.askedToRelease();
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  private hold(): void {
    if (!this.openChannel) return;
    this.channel = this.openChannel(CHANNEL_NAME);
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data === RELEASE) this.askedToRelease();
    };
  }

  private askedToRelease(): void {
    if (this.asked) return;
    this.asked = true;
    for (const listener of [...this.listeners]) listener();
  }
}

function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}
