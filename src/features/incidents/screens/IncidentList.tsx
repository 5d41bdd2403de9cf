import { VirtualCardList } from '../../../ui/common';
import type { Incident } from '../Incident';
import { IncidentCard } from './IncidentCard';

interface IncidentListProps {
  incidents: readonly Incident[];
  onOpen: (incident: Incident) => void;
  onRefresh: () => void;
}

/** The incidents in their order; the room after the last card clears the floating button. */
export function IncidentList({ incidents, onOpen, onRefresh }: IncidentListProps) {
  return (
    <VirtualCardList
      items={incidents}
      label="Incidents"
      itemKey={(incident, index) => incident?.id ?? index}
      renderItem={(incident) => <IncidentCard incident={incident} onOpen={onOpen} />}
      estimatedHeight={132}
      gap={10}
      endSpace={96}
      onRefresh={onRefresh}
    />
  );
}
