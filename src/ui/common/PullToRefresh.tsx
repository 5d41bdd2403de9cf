import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';

// Pull distances after damping (half the pointer's travel).
const TRIGGER_PX = 48;
const MAX_PULL_PX = 110;

interface PullToRefreshProps {
  /** The element that scrolls; a pull counts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * Pulling a list down from its top past a threshold runs `onRefresh`, by finger, pen or
 * mouse. At the top the browser is left only upward pans, so a downward one reaches us.
 */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<{ pointer: number; y: number } | null>(null);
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
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const top = (scrollRef.current?.scrollTop ?? 0) <= 0;
    start.current = top ? { pointer: event.pointerId, y: event.clientY } : null;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null || event.pointerId !== start.current.pointer) return;
    const distance = event.clientY - start.current.y;
    setPull(distance > 0 ? Math.min(distance * 0.5, MAX_PULL_PX) : 0);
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
