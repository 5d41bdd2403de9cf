import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { PullToRefresh } from '../../../ui/common/gestures/PullToRefresh';
import type { MaintenanceCost } from '../MaintenanceCost';
import { CostCard } from './CostCard';

const CARD_ESTIMATE = 150;
const CARD_GAP = 12;
// Room below the last card for the floating "Log Cost" button.
const END_ROOM = 96;

interface CostListProps {
  costs: readonly MaintenanceCost[];
  onLongPress: (cost: MaintenanceCost) => void;
  onRefresh: () => void;
}

/** The cards in the order of the reply; only those near the viewport are in the page, so thousands open at once. */
export function CostList({ costs, onLongPress, onRefresh }: CostListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: costs.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE + CARD_GAP,
    getItemKey: (index) => costs[index]?.id ?? index,
    overscan: 4,
    paddingEnd: END_ROOM,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label="Maintenance costs"
        // The cards take no focus of their own: the list does, so a keyboard can scroll it.
        tabIndex={0}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pt: 1 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const cost = costs[item.index];
            if (cost === undefined) return null;
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP}px` }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <CostCard cost={cost} onLongPress={onLongPress} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
