import { describe, expect, it } from 'vitest';
import { SwipeVelocity, swipeAxis, swipeDismisses } from './swipe';

describe('swipeAxis', () => {
  it.each([
    { towardStart: 0, across: 0, axis: 'undecided' },
    { towardStart: 7, across: -7, axis: 'undecided' },
    { towardStart: 8, across: 2, axis: 'swipe' },
    { towardStart: 30, across: 29, axis: 'swipe' },
    // Vertical first: the list scrolls.
    { towardStart: 9, across: 9, axis: 'ignore' },
    { towardStart: 3, across: -20, axis: 'ignore' },
    // Toward the end edge: never a swipe.
    { towardStart: -12, across: 0, axis: 'ignore' },
  ])('$towardStart toward the start, $across across: $axis', ({ towardStart, across, axis }) => {
    expect(swipeAxis(towardStart, across)).toBe(axis);
  });
});

describe('swipeDismisses', () => {
  it.each([
    { offset: 159, width: 400, velocity: 0, dismiss: false },
    { offset: 160, width: 400, velocity: 0, dismiss: true },
    { offset: 400, width: 400, velocity: 0, dismiss: true },
    // A fling toward the start dismisses from a short distance.
    { offset: 30, width: 400, velocity: 700, dismiss: true },
    { offset: 30, width: 400, velocity: 699, dismiss: false },
    // Flung back toward the end: the card returns even past the threshold.
    { offset: 300, width: 400, velocity: -700, dismiss: false },
    { offset: 300, width: 400, velocity: -699, dismiss: true },
    { offset: 10, width: 0, velocity: 0, dismiss: false },
  ])('$offset of $width px at $velocity px/s: $dismiss', ({ offset, width, velocity, dismiss }) => {
    expect(swipeDismisses(offset, width, velocity)).toBe(dismiss);
  });
});

describe('SwipeVelocity', () => {
  it('measures the last 100 ms of movement, toward the start as positive', () => {
    const v = new SwipeVelocity();
    v.add(0, 0);
    v.add(150, 10); // the slow start is outside the window at the release
    v.add(250, 30);
    v.add(300, 60);
    expect(v.perSecond(300)).toBeCloseTo(600);
    const back = new SwipeVelocity();
    back.add(0, 100);
    back.add(50, 50);
    expect(back.perSecond(50)).toBe(-1000);
  });

  it('has no speed without two recent samples', () => {
    const v = new SwipeVelocity();
    expect(v.perSecond(0)).toBe(0);
    v.add(0, 0);
    expect(v.perSecond(0)).toBe(0);
    v.add(10, 40);
    // Held still for a while before the release.
    expect(v.perSecond(300)).toBe(0);
  });
});
