/*
 * Shows the fleet's headers and cards as one scrollable, virtualised list. The flat rows array
 * drives it: the virtualizer estimates each row's height, picks the indexes near the viewport and
 * gives their offsets, and those rows are then placed absolutely inside a box of the full height.
 * Pulling down and tapping a card are passed on to the caller.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import type { Asset } from '../Asset';
import { AssetCard } from './AssetCard';
import { AssetGroupHeader } from './AssetGroupHeader';
import type { FleetRow } from './fleetView';
import { PullToRefresh } from '../../../ui/common';

const HEADER_HEIGHT = 52;
const CARD_HEIGHT = 112;
const CARD_GAP = 10;

interface FleetAssetListProps {
  rows: FleetRow[];
  onOpen: (asset: Asset) => void;
  onRefresh: () => void;
}

function rowKey(row: FleetRow | undefined, index: number): string {
  if (row === undefined) return `row-${index}`;
  // A header key needs its type to occur once in the rows; an asset key carries the index too, so
  // a repeated id still gives distinct keys.
  return row.kind === 'header' ? `type:${row.type}` : `asset:${row.asset.id}:${index}`;
}

/** The grouped list; only the rows near the viewport are in the page, so thousands open at once. */
export function FleetAssetList({ rows, onOpen, onRefresh }: FleetAssetListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only during render
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // First guesses, used until measureElement reports the real height. One header and two cards
    // start as 52 + 2 × (112 + 10) = 296, plus the end padding of 96, so 392.
    estimateSize: (index) => (rows[index]?.kind === 'header' ? HEADER_HEIGHT : CARD_HEIGHT + CARD_GAP),
    getItemKey: (index) => rowKey(rows[index], index),
    overscan: 6,
    paddingEnd: 96,
  });

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label="Assets"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            // Guards an index that has no row, as rowKey does.
            if (row === undefined) return null;
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: row.kind === 'asset' ? `${CARD_GAP}px` : 0 }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <AssetGroupHeader type={row.type} count={row.count} />
                ) : (
                  <AssetCard asset={row.asset} onOpen={onOpen} />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
