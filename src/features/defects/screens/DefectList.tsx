import { useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { PullToRefresh, VirtualCardList } from '../../../ui/common';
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

/** The cards, virtualised; pull down to reload. */
export function DefectList({ defects, onOpen, onRefresh, empty }: DefectListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);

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
    <VirtualCardList
      items={defects}
      label="Defects"
      // Two defects may share an id (a listing without ids): the place keeps keys apart.
      itemKey={(defect, index) => `${defect?.id ?? ''}:${index}`}
      renderItem={(defect) => <DefectCard defect={defect} onOpen={onOpen} />}
      estimatedHeight={CARD_ESTIMATE}
      gap={CARD_GAP}
      startSpace={12}
      endSpace={96}
      overscan={6}
      onRefresh={onRefresh}
    />
  );
}
