import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { EASE_OUT_CUBIC } from '../motion';
import { SwipeVelocity, swipeAxis, swipeDismisses } from './swipe';

const SETTLE_MS = 200;

interface SwipeToDismissProps {
  /** The colour shown behind the card as it moves. */
  background: string;
  /** Drawn at the end edge of the background (white on a red delete, for example). */
  icon: ReactNode;
  /** Asked once a swipe is released far or fast enough: false slides the card back. */
  confirmDismiss: () => Promise<boolean>;
  /** The card has gone: the caller takes it out of its list. */
  onDismissed?: () => void;
  /** What the swipe does ("Delete"), the accessible name of the background's mark. */
  label?: string;
  children: ReactNode;
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  swiping: boolean;
  velocity: SwipeVelocity;
}

/** Keeps the moves coming when the pointer leaves the card; a pointer already gone has nothing to keep. */
function capture(event: PointerEvent<HTMLElement>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // Released before the move was handled.
  }
}

type Phase = 'rest' | 'dragging' | 'asking' | 'gone';

/**
 * A card that a drag from its end edge toward its start edge dismisses, by finger, pen or
 * mouse. Vertical drags stay the list's scroll; the caller decides, once released, whether
 * the card goes.
 */
export function SwipeToDismiss({ background, icon, confirmDismiss, onDismissed, label, children }: SwipeToDismissProps) {
  const rtl = useTheme().direction === 'rtl';
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const live = useRef(true);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('rest');
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const towardStart = (clientX: number, from: number) => (rtl ? clientX - from : from - clientX);
  const settleBack = () => {
    drag.current = null;
    setOffset(0);
    setPhase('rest');
  };
  const ask = async (width: number) => {
    setOffset(width);
    setPhase('asking');
    // A confirm that fails keeps the card.
    const dismiss = await confirmDismiss().catch(() => false);
    if (!live.current) return;
    if (!dismiss) {
      settleBack();
      return;
    }
    setPhase('gone');
    onDismissed?.();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (phase === 'asking' || phase === 'gone' || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, swiping: false, velocity: new SwipeVelocity() };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    // A mouse whose button came up outside the card before it moved far enough.
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) return onPointerCancel();
    const moved = towardStart(event.clientX, current.x);
    if (!current.swiping) {
      const axis = swipeAxis(moved, event.clientY - current.y);
      if (axis === 'undecided') return;
      // Past the slop, in any direction, the press is a drag and no longer a tap.
      dragged.current = true;
      if (axis === 'ignore') {
        drag.current = null;
        return;
      }
      current.swiping = true;
      capture(event);
      setPhase('dragging');
    }
    // The swipe has the pointer now: a pull-to-refresh around the list must not move too.
    event.stopPropagation();
    const width = event.currentTarget.clientWidth;
    const next = Math.min(Math.max(moved, 0), width);
    current.velocity.add(event.timeStamp, next);
    setOffset(next);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    const width = event.currentTarget.clientWidth;
    const released = Math.min(Math.max(towardStart(event.clientX, current.x), 0), width);
    current.velocity.add(event.timeStamp, released);
    if (swipeDismisses(released, width, current.velocity.perSecond(event.timeStamp))) void ask(width);
    else settleBack();
  };
  const onPointerCancel = () => {
    if (drag.current?.swiping) settleBack();
    drag.current = null;
  };
  // A drag is not a tap: the card under it must not open.
  const onClickCapture = (event: MouseEvent) => {
    if (!dragged.current) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const moving = phase === 'dragging';
  const shift = rtl ? offset : -offset;
  const transition = moving ? 'none' : `transform ${SETTLE_MS}ms ${EASE_OUT_CUBIC}`;
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: moving ? 'none' : undefined }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          px: 3,
          bgcolor: background,
          borderRadius: 'inherit',
          // Hidden at rest, so it never shows round a card's corners.
          opacity: offset > 0 ? 1 : 0,
          transition: moving ? 'none' : `opacity ${SETTLE_MS}ms linear`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Box role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} sx={{ display: 'flex' }}>
          {icon}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${shift}px)`,
          transition,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
