// The public pieces of the incidents feature; importing it registers its screens and home action.
import './registration';

export { DEFAULT_INCIDENT_STATUS, Incident, type IncidentFields, type IncidentStatus } from './Incident';
export { incidentSummaryRow, sentOfflineRowsRemoval } from './incidentRow';
export { incidentReplays } from './incidentReplay';
