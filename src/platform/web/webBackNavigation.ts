import type { BackNavigation } from '../backNavigation';

interface EntryState {
  quelmSession: string;
  quelmDepth: number;
}

/**
 * The browser's back button over the history: each pushed screen adds one entry
 * (same URL); an app pop goes back over its entry without telling the listeners.
 * Pushes made while such a silent traversal runs wait until it has landed, or
 * the traversal would land on the wrong entry.
 */
export class WebBackNavigation implements BackNavigation {
  private readonly listeners = new Set<() => void>();
  /** The views that took the back button, the newest last. */
  private readonly claims: Array<() => void> = [];
  /** Our entries above the base entry, as the app sees them. */
  private depth = 0;
  /** The depth a silent traversal will land on, while one runs. */
  private silentTarget: number | null = null;
  private queuedPushes = 0;
  private traversalScheduled = false;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(private readonly win: Window = window) {
    this.win.history.replaceState(this.stateAt(0), '');
    this.win.addEventListener('popstate', (event) => this.onPopState(event));
  }

  pushed(): void {
    if (this.silentTarget !== null || this.traversalScheduled) {
      this.queuedPushes += 1;
      return;
    }
    this.depth += 1;
    this.win.history.pushState(this.stateAt(this.depth), '');
  }

  popped(): void {
    if (this.queuedPushes > 0) {
      // The screen was pushed and popped while a traversal ran: it never got an entry.
      this.queuedPushes -= 1;
      return;
    }
    if (this.depth === 0) return;
    this.depth -= 1;
    this.scheduleSilentTraversal();
  }

  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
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

  /** Several pops in one task become one traversal. */
  private scheduleSilentTraversal(): void {
    if (this.traversalScheduled || this.silentTarget !== null) {
      this.traversalScheduled = true;
      return;
    }
    this.traversalScheduled = true;
    queueMicrotask(() => this.startSilentTraversal());
  }

  private startSilentTraversal(): void {
    this.traversalScheduled = false;
    const current = this.depthOf(this.win.history.state);
    const steps = current - this.depth;
    if (steps <= 0) return this.flushQueuedPushes();
    this.silentTarget = this.depth;
    this.win.history.go(-steps);
  }

  private onPopState(event: PopStateEvent): void {
    const landed = this.depthOf(event.state);
    if (this.silentTarget !== null) {
      this.silentTarget = null;
      // More app pops may have come while the traversal ran.
      if (landed > this.depth) return this.startSilentTraversal();
      if (landed === this.depth) return this.flushQueuedPushes();
    }
    if (landed > this.depth) {
      // Forward to an entry whose screen is gone: step back to the screen shown.
      this.silentTarget = this.depth;
      this.win.history.go(this.depth - landed);
      return;
    }
    const pops = this.depth - landed;
    this.depth = landed;
    for (let i = 0; i < pops; i++) this.notifyBack();
    this.flushQueuedPushes();
  }

  private notifyBack(): void {
    const claim = this.claims.pop();
    if (claim) return claim();
    for (const listener of [...this.listeners]) listener();
  }

  private flushQueuedPushes(): void {
    const pushes = this.queuedPushes;
    this.queuedPushes = 0;
    for (let i = 0; i < pushes; i++) this.pushed();
  }

  private stateAt(depth: number): EntryState {
    return { quelmSession: this.session, quelmDepth: depth };
  }

  /** Entries of another page load count as the base: no screen of ours stands on them. */
  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const entry = state as Partial<EntryState>;
    if (entry.quelmSession !== this.session || typeof entry.quelmDepth !== 'number') return 0;
    return entry.quelmDepth;
  }
}
