/*
 * Turns records into cards and hands them to a virtualised list, passing the open and refresh
 * callbacks through.
 */
import { useMemo } from 'react';
import { VirtualCardList } from '../../../../ui/common';
import type { InspectionRecord } from '../../InspectionRecord';
import { HistoryCard } from './HistoryCard';
import { historyCard, type HistoryCardView } from './historyView';

interface HistoryListProps {
  records: readonly InspectionRecord[];
  onOpen: (id: string) => void;
  onRefresh: () => void;
}

/** The cards in list order; a record without an id takes no room. */
export function HistoryList({ records, onOpen, onRefresh }: HistoryListProps) {
  // Memoised on `records`, so a re-render with the same list reuses the card objects and the
  // memoised HistoryCard can skip its work.
  const cards = useMemo(() => records.map(historyCard).filter((card): card is HistoryCardView => card !== null), [records]);
  // The index in the key keeps two records with the same id apart. The height of 140 is an
  // estimate, as a card without a town is one line shorter.
  return (
    <VirtualCardList
      items={cards}
      label="Inspections"
      itemKey={(card, index) => `${card?.id ?? 'card'}:${index}`}
      renderItem={(card) => <HistoryCard card={card} onOpen={onOpen} />}
      estimatedHeight={140}
      gap={12}
      endSpace={24}
      onRefresh={onRefresh}
    />
  );
}
