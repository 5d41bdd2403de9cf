/** The timers a press runs on; the browser's by default, fake ones in tests. */
export interface PressTimers {
  set(fire: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: PressTimers = {
  set: (fire, ms) => setTimeout(fire, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const LONG_PRESS_MS = 500;
/** A finger drifts a little while it holds still; more than this is a drag or a scroll. */
export const LONG_PRESS_SLOP_PX = 10;

interface Press {
  pointer: number;
  x: number;
  y: number;
  timer: unknown;
}

/**
 * One pointer held still for `ms` fires once. Lifting, moving further than the slop, a
 * second pointer or a cancel ends the press without firing.
 */
export class LongPressTracker {
  private press: Press | null = null;
  private firedLast = false;

  constructor(private readonly timers: PressTimers = browserTimers) {}

  /** A press is held and has not fired yet. */
  get pressing(): boolean {
    return this.press !== null;
  }

  /** The latest press fired: the click and context menu that follow it belong to it. */
  get fired(): boolean {
    return this.firedLast;
  }

  /** A pointer goes down: held still for `ms`, it calls `onFire`. */
  down(pointer: number, x: number, y: number, onFire: () => void, ms = LONG_PRESS_MS): void {
    const hadPress = this.press !== null;
    this.cancel();
    this.firedLast = false;
    if (hadPress) return; // a second finger: a pinch, not a press
    const timer = this.timers.set(() => {
      this.press = null;
      this.firedLast = true;
      onFire();
    }, ms);
    this.press = { pointer, x, y, timer };
  }

  move(pointer: number, x: number, y: number): void {
    const press = this.press;
    if (press === null || press.pointer !== pointer) return;
    if (Math.hypot(x - press.x, y - press.y) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  up(pointer: number): void {
    if (this.press?.pointer === pointer) this.cancel();
  }

  cancel(): void {
    if (this.press === null) return;
    this.timers.clear(this.press.timer);
    this.press = null;
  }
}
