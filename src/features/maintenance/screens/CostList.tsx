import { VirtualCardList } from '../../../ui/common';
import type { MaintenanceCost } from '../MaintenanceCost';
import { CostCard } from './CostCard';

interface CostListProps {
  costs: readonly MaintenanceCost[];
  onLongPress: (cost: MaintenanceCost) => void;
  onRefresh: () => void;
}

/** The cards in the order of the reply; the room below the last clears the floating "Log Cost" button. */
export function CostList({ costs, onLongPress, onRefresh }: CostListProps) {
  return (
    <VirtualCardList
      items={costs}
      label="Maintenance costs"
      itemKey={(cost, index) => cost?.id ?? index}
      renderItem={(cost) => <CostCard cost={cost} onLongPress={onLongPress} />}
      estimatedHeight={150}
      gap={12}
      startSpace={8}
      endSpace={96}
      focusable
      onRefresh={onRefresh}
    />
  );
}
