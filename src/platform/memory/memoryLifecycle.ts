import type { AppLifecycle, LifecycleState } from '../lifecycle';
import { ListenerSet } from './listenerSet';

/** App lifecycle changes that tests trigger with `change`. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<LifecycleState>();
  /** How many times the app asked to start again. */
  reloads = 0;

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The app went to the background ('paused') or came back ('resumed'). */
  change(state: LifecycleState): void {
    this.listeners.notify(state);
  }

  reload(): void {
    this.reloads += 1;
  }

  /** Already settled: a test has no first paint to protect. */
  settled(): Promise<void> {
    return Promise.resolve();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
