export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * A broadcast stream: each value goes to the listeners present when it was added,
 * on a later macrotask (never during `add`), and nothing is replayed to late listeners.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(value);
      }
    }, 0);
  }

  listen(listener: Listener<T>): Unsubscribe {
    // Wrap so the same function can subscribe twice and unsubscribe independently.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.listeners.clear();
  }
}

