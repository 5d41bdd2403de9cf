import { featurePalette } from '../../ui/featurePalette';
import type { IncidentStatus } from './Incident';

/** The statuses the list's filter offers, in its order, with their menu labels. */
export const STATUS_FILTERS: ReadonlyArray<{ value: 'all' | IncidentStatus; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'open', label: 'Open' },
  { value: 'under_review', label: 'Under Review' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'closed', label: 'Closed' },
];

type KnownStatus = keyof typeof featurePalette.incidents.status & keyof typeof featurePalette.incidents.statusText;

function known(status: IncidentStatus): KnownStatus {
  const lowered = status.toLowerCase();
  return lowered === 'open' || lowered === 'under_review' || lowered === 'resolved' || lowered === 'closed' ? lowered : 'other';
}

/** "under_review" and "Under_Review" alike read "UNDER REVIEW". */
export function statusLabel(status: IncidentStatus): string {
  return status.replaceAll('_', ' ').toUpperCase();
}

/** The status's colour, chosen without regard to case; a status outside the four is black. */
export function statusColor(status: IncidentStatus): string {
  return featurePalette.incidents.status[known(status)];
}

/** The chip label's shade of the status colour, dark enough to read on the colour's tint. */
export function statusTextColor(status: IncidentStatus): string {
  return featurePalette.incidents.statusText[known(status)];
}

/** The held incidents under the filter: the status exactly equal to the value, letter case included. */
export function filterByStatus<T extends { status: IncidentStatus }>(incidents: readonly T[], filter: string): readonly T[] {
  return filter === 'all' ? incidents : incidents.filter((incident) => incident.status === filter);
}
