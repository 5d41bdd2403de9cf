import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_MS, LongPressTracker } from './longPress';

export interface LongPressOptions {
  /** How long the pointer is held; 500 ms unless given. */
  ms?: number;
}

export interface LongPressProps {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * A long press by finger, pen or mouse (left button) on the element these props are spread
 * on. The click that ends a long press is swallowed, and so is the context menu a touch
 * browser opens for the same hold.
 */
export function useLongPress(onLongPress: () => void, options?: LongPressOptions): LongPressProps {
  const latest = useRef(onLongPress);
  const held = useRef<LongPressTracker | null>(null);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => held.current?.cancel(), []);
  const ms = options?.ms ?? LONG_PRESS_MS;
  const tracker = () => (held.current ??= new LongPressTracker());
  const fire = () => latest.current();

  const swallow = (event: MouseEvent) => {
    if (!tracker().pressing && !tracker().fired) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) {
        tracker().cancel();
        return;
      }
      tracker().down(event.pointerId, event.clientX, event.clientY, fire, ms);
    },
    onPointerMove: (event) => tracker().move(event.pointerId, event.clientX, event.clientY),
    onPointerUp: (event) => tracker().up(event.pointerId),
    onPointerCancel: () => tracker().cancel(),
    onContextMenu: swallow,
    onClickCapture: (event) => {
      if (tracker().fired) swallow(event);
    },
  };
}
