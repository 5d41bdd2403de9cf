import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { PullToRefresh } from '../../../ui/common/gestures/PullToRefresh';
import type { Incident } from '../Incident';
import { IncidentCard } from './IncidentCard';

const CARD_HEIGHT = 132;
const CARD_GAP = 10;
// Room after the last card, so it clears the floating button.
const END_SPACE = 96;

interface IncidentListProps {
  incidents: readonly Incident[];
  onOpen: (incident: Incident) => void;
  onRefresh: () => void;
}

/** The incidents in their order; only the cards near the viewport are in the page, so thousands open at once. */
export function IncidentList({ incidents, onOpen, onRefresh }: IncidentListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: incidents.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    getItemKey: (index) => incidents[index]?.id ?? index,
    overscan: 4,
    paddingStart: CARD_GAP,
    paddingEnd: END_SPACE,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label="Incidents"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const incident = incidents[item.index];
            if (incident === undefined) return null;
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP}px` }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <IncidentCard incident={incident} onOpen={onOpen} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
