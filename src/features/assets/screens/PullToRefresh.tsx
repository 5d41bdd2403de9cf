/*
 * Wraps a scrolling list and turns a downward touch pull from its top into one refresh call. Touch
 * start records the finger's position, moves turn it into a damped pull that drives the indicator,
 * and touch end decides whether to refresh, then resets both. A cancelled touch resets without
 * refreshing.
 */
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';

// Pull distances after damping (half the finger's travel).
const TRIGGER_PX = 48;
const MAX_PULL_PX = 110;

interface PullToRefreshProps {
  /** The element that scrolls; a pull counts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => void;
  children: ReactNode;
}

/** Pulling the list down from its top past a threshold runs `onRefresh`. */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scrollRef.current?.scrollTop ?? 0) <= 0;
    // null means this gesture is no pull: the list was scrolled down, or more than one finger is
    // on it.
    startY.current = atTop && event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Half the travel, capped: 96 px gives 48 and just reaches the trigger, 300 px gives 110.
    // Moving up past the start gives 0.
    setPull(distance > 0 ? Math.min(distance * 0.5, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    // The check needs the recorded start, so it comes before the resets.
    if (startY.current !== null && pull >= TRIGGER_PX) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0 }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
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
            sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', p: 0.5, boxShadow: 2 }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
