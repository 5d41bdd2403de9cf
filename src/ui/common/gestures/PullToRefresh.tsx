import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';

// Pull distances after damping (half the pointer's travel).
const TRIGGER_PX = 48;
const MAX_PULL_PX = 110;
// Pointer travel below this is a tap's jitter, not yet a pull.
const SLOP_PX = 8;

interface PullToRefreshProps {
  /** The element that scrolls; a pull counts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * Pulling a list down from its top past a threshold runs `onRefresh`, by finger, pen or
 * mouse. At the top the browser is left only upward pans, so a downward one reaches us.
 * Once a pull starts it holds the pointer (a mouse released outside the list still ends it)
 * and the click that ends it opens nothing.
 */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<{ pointer: number; y: number; pulling: boolean } | null>(null);
  const pulled = useRef(false);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const list = scrollRef.current;
    if (!list) return;
    // The scroller's own touch-action decides what the browser pans.
    const onScroll = () => {
      list.style.touchAction = list.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
    };
    onScroll();
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  const reset = () => {
    start.current = null;
    setPull(0);
  };
  const onPointerDown = (event: PointerEvent) => {
    pulled.current = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const top = (scrollRef.current?.scrollTop ?? 0) <= 0;
    start.current = top ? { pointer: event.pointerId, y: event.clientY, pulling: false } : null;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = start.current;
    if (current === null || event.pointerId !== current.pointer) return;
    // A mouse that hovers on after its button came up elsewhere is not pulling.
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) return reset();
    const distance = event.clientY - current.y;
    if (!current.pulling) {
      if (distance <= SLOP_PX) return;
      current.pulling = true;
      pulled.current = true;
      hold(event);
    }
    setPull(distance > 0 ? Math.min(distance * 0.5, MAX_PULL_PX) : 0);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!pulled.current) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (start.current !== null && event.pointerId === start.current.pointer && pull >= TRIGGER_PX) onRefresh();
    reset();
  };

  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={reset}
      onClickCapture={onClickCapture}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', top: pull - 40, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'center' }}
        >
          <CircularProgress
            size={28}
            variant="determinate"
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            sx={{ bgcolor: 'common.white', borderRadius: '50%', p: 0.5, boxShadow: 2 }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

function hold(event: PointerEvent<HTMLElement>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // The pointer is already up.
  }
}
