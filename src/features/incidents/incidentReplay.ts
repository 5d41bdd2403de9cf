import type { ReplayRegistration } from '../../core/sync';

/** Incidents reported offline are posted as queued; the local row is marked sent. */
export const incidentReplays: ReplayRegistration[] = [{ entityRoot: 'incidents', table: 'incidents' }];
