export { IncidentDetailScreen } from './IncidentDetailScreen';
export { IncidentFormScreen } from './IncidentFormScreen';
export { IncidentsScreen } from './IncidentsScreen';
