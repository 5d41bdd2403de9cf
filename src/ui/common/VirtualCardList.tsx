import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { PullToRefresh } from './gestures/PullToRefresh';

export interface VirtualCardListProps<T> {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  /** Unique per row: a listing may repeat an id, so callers mix in the index where it can. */
  itemKey: (item: T | undefined, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  /** A card's usual height; each row is measured once shown. */
  estimatedHeight: number;
  gap: number;
  /** Room after the last card (e.g. to clear a floating button). */
  endSpace: number;
  startSpace?: number;
  overscan?: number;
  /** For cards that take no focus of their own: the list does, so a keyboard can scroll it. */
  focusable?: boolean;
  onRefresh: () => void;
}

/**
 * A scrolling column of cards inside pull-to-refresh: only the cards near the viewport
 * are in the page, so thousands open at once.
 */
export function VirtualCardList<T>({
  items,
  label,
  itemKey,
  renderItem,
  estimatedHeight,
  gap,
  endSpace,
  startSpace = gap,
  overscan = 4,
  focusable = false,
  onRefresh,
}: VirtualCardListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedHeight + gap,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    paddingStart: startSpace,
    paddingEnd: endSpace,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label={label}
        tabIndex={focusable ? 0 : undefined}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = items[row.index];
            if (item === undefined) return null;
            return (
              <Box
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${gap}px` }}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {renderItem(item)}
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
