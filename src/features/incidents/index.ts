export { incidentReplays } from './incidentReplay';
