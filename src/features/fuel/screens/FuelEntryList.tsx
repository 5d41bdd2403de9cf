import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Delete } from '@mui/icons-material';
import { Box } from '@mui/material';
import { PullToRefresh, SwipeToDismiss } from '../../../ui/common';
import { featurePalette } from '../../../ui/featurePalette';
import type { FuelEntry } from '../FuelEntry';
import { FuelEntryCard, fuelCardHeight } from './FuelEntryCard';

const CARD_GAP = 12;
// Room after the last card, so it clears the floating button.
const END_SPACE = 100;

interface FuelEntryListProps {
  entries: readonly FuelEntry[];
  onRefresh: () => void;
  /** Runs the delete of a swiped card; the card then always slides back. */
  onDelete: (entry: FuelEntry) => Promise<void>;
}

/** The entries, in their order; only the cards near the viewport are in the page, so thousands open at once. */
export function FuelEntryList({ entries, onRefresh, onDelete }: FuelEntryListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Exact: each card's height is known from its entry, so nothing is measured or moved after drawing.
    estimateSize: (index) => {
      const entry = entries[index];
      return entry === undefined ? 0 : fuelCardHeight(entry) + CARD_GAP;
    },
    // Backend ids are unique; an entry keeps its card (and a swipe under way) across reloads.
    getItemKey: (index) => entries[index]?.id ?? index,
    overscan: 4,
    paddingStart: CARD_GAP,
    paddingEnd: END_SPACE,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label="Fuel entries"
        // The cards hold no control, so the list itself takes the focus to scroll by keyboard.
        tabIndex={0}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const entry = entries[item.index];
            if (entry === undefined) return null;
            return (
              <Box
                key={item.key}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP}px` }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <SwipeToDismiss
                  background={featurePalette.fuel.deleteBackground}
                  icon={<Delete sx={{ color: featurePalette.fuel.deleteIcon }} />}
                  label="Delete"
                  confirmDismiss={async () => {
                    await onDelete(entry);
                    return false;
                  }}
                >
                  <FuelEntryCard entry={entry} />
                </SwipeToDismiss>
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
