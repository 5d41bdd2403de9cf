import type { BackNavigation } from '../backNavigation';
import { ListenerSet } from './listenerSet';

/** The system back button for tests: `pressBack` pops a pushed screen as a phone's back would. */
export class MemoryBackNavigation implements BackNavigation {
  private readonly listeners = new ListenerSet<void>();
  private entries = 0;
  private readonly claims: Array<() => void> = [];

  pushed(): void {
    this.entries += 1;
  }

  popped(): void {
    if (this.entries > 0) this.entries -= 1;
  }

  onBack(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  claim(listener: () => void): () => void {
    const entry = () => listener();
    this.claims.push(entry);
    this.pushed();
    return () => {
      const index = this.claims.indexOf(entry);
      if (index < 0) return;
      this.claims.splice(index, 1);
      this.popped();
    };
  }

  /** Presses back; returns false when no pushed screen was left to pop (the app would close). */
  pressBack(): boolean {
    if (this.entries === 0) return false;
    this.entries -= 1;
    const claim = this.claims.pop();
    if (claim) claim();
    else this.listeners.notify();
    return true;
  }

  /** Screens pushed and not yet popped. */
  get depth(): number {
    return this.entries;
  }
}
