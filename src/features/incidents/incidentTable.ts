/*
 * Describes the incidents table to the repository code: its names, its not-found text, and the
 * check that decides which listed elements can be cached.
 */
import type { LocalTable } from '../../core/repository';
import { INCIDENTS_TABLE, cacheableIncidentRow } from './incidentRow';

export const INCIDENT_NOT_FOUND_MESSAGE = 'Incident not found';

/** The "incidents" table as the repository kit sees it. */
export const INCIDENT_TABLE: LocalTable = {
  table: INCIDENTS_TABLE,
  entityType: 'incidents',
  logTag: 'Incidents',
  noun: { one: 'incident', many: 'incidents' },
  notFoundMessage: INCIDENT_NOT_FOUND_MESSAGE,
  cacheableRow: (value) => cacheableIncidentRow(value),
};
