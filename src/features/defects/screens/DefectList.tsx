import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { PullToRefresh } from '../../../ui/common';
import type { Defect } from '../Defect';
import { DefectCard } from './DefectCard';

const CARD_ESTIMATE = 150;
const CARD_GAP = 10;

interface DefectListProps {
  defects: readonly Defect[];
  onOpen: (defect: Defect) => void;
  onRefresh: () => void;
  /** Shown, centred, when there is no defect; the pull still reloads. */
  empty: ReactNode;
}

/** The cards, only those near the viewport in the page, so thousands open at once; pull down to reload. */
export function DefectList({ defects, onOpen, onRefresh, empty }: DefectListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: defects.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE + CARD_GAP,
    // Two defects may share an id (a listing without ids): the place keeps keys apart.
    getItemKey: (index) => `${defects[index]?.id ?? ''}:${index}`,
    overscan: 6,
    paddingStart: 12,
    paddingEnd: 96,
  });

  if (defects.length === 0) {
    return (
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
        <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex' }}>
          {empty}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label="Defects"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const defect = defects[item.index];
            if (defect === undefined) return null;
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP}px` }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <DefectCard defect={defect} onOpen={onOpen} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
