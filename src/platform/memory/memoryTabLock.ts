import type { TabLock } from '../tabLock';
import { ListenerSet } from './listenerSet';

/** The database lock between scripted tabs: `heldElsewhere` says another tab holds it. */
export class MemoryTabLock implements TabLock {
  heldElsewhere = false;
  held = false;
  takeOvers = 0;
  releases = 0;
  private readonly releaseListeners = new ListenerSet<void>();
  private waiting: (() => void) | null = null;

  tryAcquire(): Promise<boolean> {
    this.held = !this.heldElsewhere;
    return Promise.resolve(this.held);
  }

  /** Resolves once the other tab lets go (`otherTabReleased`), or at once when none holds it. */
  takeOver(): Promise<void> {
    this.takeOvers += 1;
    if (!this.heldElsewhere) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting = () => {
        this.held = true;
        resolve();
      };
    });
  }

  onReleaseRequested(listener: () => void): () => void {
    return this.releaseListeners.add(listener);
  }

  release(): void {
    if (this.held) this.releases += 1;
    this.held = false;
  }

  /** Another tab asks this one to let go. */
  requestRelease(): void {
    this.releaseListeners.notify();
  }

  /** The tab that held the lock lets go: a waiting take-over completes. */
  otherTabReleased(): void {
    this.heldElsewhere = false;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.();
  }
}
