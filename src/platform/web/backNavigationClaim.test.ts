/*
 * Runs the same claim tests against the browser and the in-memory back navigation, so both must
 * behave alike. Each subject wraps one implementation with a way to press back and a count of the
 * entries above the first screen. The browser one runs on a small fake history whose moves land on
 * a timer, so the tests use fake timers and flush them before checking the depth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackNavigation } from '../backNavigation';
import { MemoryBackNavigation } from '../memory/memoryBackNavigation';
import { WebBackNavigation } from './webBackNavigation';

/** A window's history as far as WebBackNavigation uses it; traversals land on a later task, as in a browser. */
class FakeWindow {
  /**
   * Starts like a freshly opened page: one entry without state, at position 0.
   */
  private entries: unknown[] = [null];
  private index = 0;
  private readonly popListeners: Array<(event: PopStateEvent) => void> = [];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead, as a browser does: at index 1 of three entries, the third
      // is replaced by the new one.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta: number) => {
      // The move is worked out when the timer fires, not when `go` is called, so code that expects
      // the position to change at once fails here too.
      setTimeout(() => {
        // Clamped to the existing entries: going back from index 0 stays at 0.
        this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
        this.history.state = this.entries[this.index];
        // Only traversals reach the listeners; pushing and replacing stay silent, as in a browser.
        for (const listener of this.popListeners) listener({ state: this.history.state } as PopStateEvent);
      }, 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.popListeners.push(listener);
  }

  get position(): number {
    return this.index;
  }
}

interface Subject {
  back: BackNavigation;
  /** The user's system back. */
  pressBack(): Promise<void>;
  /** Back entries held above the first screen. */
  depth(): number;
}

const subjects: Array<[string, () => Subject]> = [
  [
    'web',
    () => {
      const win = new FakeWindow();
      const back = new WebBackNavigation(win as unknown as Window);
      return {
        back,
        pressBack: async () => {
          win.history.go(-1);
          // Flushes the delayed traversal, so the back has been handled when the promise resolves.
          await vi.runAllTimersAsync();
        },
        depth: () => win.position,
      };
    },
  ],
  [
    'memory',
    () => {
      const back = new MemoryBackNavigation();
      return { back, pressBack: async () => void back.pressBack(), depth: () => back.depth };
    },
  ],
];

describe.each(subjects)('BackNavigation.claim (%s)', (_name, make) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the next back to the claim alone, then to the screens again', async () => {
    const { back, pressBack, depth } = make();
    const screenBacks = vi.fn();
    back.onBack(screenBacks);
    back.pushed();
    const claimed = vi.fn();
    const release = back.claim(claimed);
    await vi.runAllTimersAsync();
    // One entry belongs to the pushed screen and one to the claim.
    expect(depth()).toBe(2);

    await pressBack();
    expect(claimed).toHaveBeenCalledTimes(1);
    expect(screenBacks).not.toHaveBeenCalled();
    // Released after its back: nothing more to give up.
    release();
    // Gives a wrongly started second traversal time to land, which would show as depth 0.
    await vi.runAllTimersAsync();
    expect(depth()).toBe(1);

    await pressBack();
    expect(claimed).toHaveBeenCalledTimes(1);
    expect(screenBacks).toHaveBeenCalledTimes(1);
  });

  it('gives its entry up silently when released without a back', async () => {
    const { back, pressBack, depth } = make();
    const screenBacks = vi.fn();
    back.onBack(screenBacks);
    back.pushed();
    const claimed = vi.fn();
    // Claims and releases in the same turn, before any timer has run.
    back.claim(claimed)();
    await vi.runAllTimersAsync();
    expect(depth()).toBe(1);
    // Dropping the claim's entry must not look to the screens like a back by the user.
    expect(screenBacks).not.toHaveBeenCalled();

    await pressBack();
    expect(claimed).not.toHaveBeenCalled();
    expect(screenBacks).toHaveBeenCalledTimes(1);
  });
});
