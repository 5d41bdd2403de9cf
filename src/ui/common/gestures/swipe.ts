/** Movement below this is a tap's jitter: no direction is taken yet. */
export const SWIPE_SLOP_PX = 8;
/** A swipe released past this share of the card's width dismisses it. */
export const DISMISS_FRACTION = 0.4;
/** A release this fast dismisses (toward the start) or returns (away) whatever the distance. */
export const FLING_PX_PER_S = 700;
/** Velocity is read from the pointer's last moments only. */
const VELOCITY_WINDOW_MS = 100;

export type SwipeAxis = 'undecided' | 'swipe' | 'ignore';

/**
 * What a press becomes, from its travel so far: `towardStart` is the distance moved toward
 * the start edge (negative: toward the end), `across` the vertical one. Vertical movement is
 * the list's scroll, and a card moves toward the start only.
 */
export function swipeAxis(towardStart: number, across: number): SwipeAxis {
  if (Math.max(Math.abs(towardStart), Math.abs(across)) < SWIPE_SLOP_PX) return 'undecided';
  if (Math.abs(across) >= Math.abs(towardStart) || towardStart < 0) return 'ignore';
  return 'swipe';
}

/** Whether a released swipe dismisses the card: a fling decides first, then the distance. */
export function swipeDismisses(offset: number, width: number, velocity: number): boolean {
  if (velocity >= FLING_PX_PER_S) return true;
  if (velocity <= -FLING_PX_PER_S || width <= 0) return false;
  return offset >= width * DISMISS_FRACTION;
}

interface Sample {
  at: number;
  offset: number;
}

/** The pointer's recent offsets, for its speed at release (px/s toward the start). */
export class SwipeVelocity {
  private samples: Sample[] = [];

  add(at: number, offset: number): void {
    this.samples.push({ at, offset });
    this.samples = this.samples.filter((s) => at - s.at <= VELOCITY_WINDOW_MS);
  }

  /** A pointer that held still for the window before `now` has no speed. */
  perSecond(now: number): number {
    const recent = this.samples.filter((s) => now - s.at <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (first === undefined || last === undefined || last.at <= first.at) return 0;
    return ((last.offset - first.offset) / (last.at - first.at)) * 1000;
  }
}
