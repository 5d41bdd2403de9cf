/*
 * Checks on a fake clock that a held pointer fires once when its hold time is up, and that a lift,
 * a long move, a cancel or a second pointer ends the press first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressTracker } from './longPress';

describe('LongPressTracker', () => {
  // The tracker's default timers look up setTimeout at the moment a press starts, so the fakes
  // installed here drive it without being passed in.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Puts pointer 1 down at (100, 100); leaving out `ms` selects the tracker's default hold.
  function press(ms?: number) {
    const fire = vi.fn();
    const tracker = new LongPressTracker();
    tracker.down(1, 100, 100, fire, ms);
    return { fire, tracker };
  }

  it('fires once when held for 500 ms, and marks the press as fired', () => {
    const { fire, tracker } = press();
    vi.advanceTimersByTime(499);
    expect(fire).not.toHaveBeenCalled();
    expect(tracker.pressing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    tracker.up(1);
    vi.advanceTimersByTime(2000);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(tracker.fired).toBe(true);
  });

  it('takes the hold it is given', () => {
    const { fire } = press(800);
    vi.advanceTimersByTime(799);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  // The move to (108, 107) is 8 and 7 px on the axes but about 10.6 px in a straight line, which
  // is over the limit.
  it.each([
    ['lifted early', (t: LongPressTracker) => t.up(1)],
    ['moved over 10 px', (t: LongPressTracker) => t.move(1, 108, 107)],
    ['cancelled by the browser', (t: LongPressTracker) => t.cancel()],
    ['joined by a second finger', (t: LongPressTracker) => t.down(2, 300, 300, vi.fn())],
  ])('does not fire when %s', (_, interrupt) => {
    const { fire, tracker } = press();
    // Interrupts at 300 ms and then runs to 1300 ms, well past the 500 ms hold, so a timer left
    // running would be noticed.
    vi.advanceTimersByTime(300);
    interrupt(tracker);
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
    expect(tracker.fired).toBe(false);
    expect(tracker.pressing).toBe(false);
  });

  it('keeps the press through a drift within 10 px and through another pointer lifting', () => {
    const { fire, tracker } = press();
    // Exactly 10 px still counts as held, since only a greater distance ends the press. Pointer 7
    // never went down, so its lift changes nothing.
    tracker.move(1, 106, 108); // 10 px away
    tracker.up(7);
    vi.advanceTimersByTime(500);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('starts each press afresh', () => {
    const { fire, tracker } = press();
    vi.advanceTimersByTime(500);
    tracker.up(1);
    // The new press clears `fired` at once, and lifting it after 200 ms cancels its timer, so the
    // count stays at the first press's single call.
    tracker.down(1, 0, 0, fire);
    expect(tracker.fired).toBe(false);
    vi.advanceTimersByTime(200);
    tracker.up(1);
    vi.advanceTimersByTime(500);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
