export type LifecycleState = 'resumed' | 'paused';

/** App lifecycle: the app going to the background and returning to the foreground. */
export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Starts the app again from the beginning (the page is loaded anew). */
  reload(): void;
  /**
   * Settles once the page has finished loading and the main thread is idle: work that
   * the first screen does not need waits for it, so it never competes with that paint.
   */
  settled(): Promise<void>;
}
