import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { BottomSheet } from '../../../ui/common/BottomSheet';

// Heights as shares of the screen's height: where the sheet opens, and how far it drags.
const OPEN_AT = 70;
const LOWEST = 50;
const HIGHEST = 90;
// Dragged this far below its lowest height, the sheet closes when let go.
const CLOSE_BELOW = LOWEST - 15;

interface DraggableSheetProps {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet that opens at 70 % of the screen and is dragged by its handle between
 * 50 % and 90 %; dragged further down, or tapped outside, it closes. Its content scrolls.
 */
export function DraggableSheet({ open, onClose, labelledBy, children }: DraggableSheetProps) {
  const [height, setHeight] = useState(OPEN_AT);
  const drag = useRef<{ pointer: number; y: number; height: number; wanted: number } | null>(null);

  const onDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { pointer: event.pointerId, y: event.clientY, height, wanted: height };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null || start.pointer !== event.pointerId) return;
    const screen = event.currentTarget.ownerDocument.documentElement.clientHeight || 1;
    start.wanted = start.height - ((event.clientY - start.y) / screen) * 100;
    setHeight(Math.min(HIGHEST, Math.max(LOWEST, start.wanted)));
  };
  const onUp = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null || start.pointer !== event.pointerId) return;
    drag.current = null;
    if (start.wanted < CLOSE_BELOW) onClose();
  };

  return (
    <BottomSheet open={open} onClose={onClose} labelledBy={labelledBy} paperSx={{ height: `${height}%`, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{ flexShrink: 0, py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>{children}</Box>
    </BottomSheet>
  );
}
