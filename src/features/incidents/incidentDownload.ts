import { FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName } from '../../core/json';
import { tableDownload } from '../../core/sync/downloadStep';
import { INCIDENTS_TABLE, incidentSummaryRow, sentOfflineRowsRemoval } from './incidentRow';

/** The listing of GET "/incidents": the bare list, or the "data" list of an object (none when it has no "data"). */
export function incidentListing(reply: unknown): readonly unknown[] {
  if (Array.isArray(reply)) return reply;
  const data = isJsonObject(reply) ? (reply.data ?? []) : reply;
  if (!Array.isArray(data)) throw new FormatException(`GET /incidents: expected a list, got ${jsonTypeName(data)}`);
  return data;
}

/**
 * The user's incidents into "incidents", in one transaction; unsent local changes stay,
 * and reports saved offline and sent since give way to the backend's copies.
 */
export const incidentDownload = tableDownload({
  table: INCIDENTS_TABLE,
  noun: 'incident',
  request: async (run) => incidentListing(await run.apiClient.get('/incidents')),
  toRow: (json, now) => incidentSummaryRow(json, now),
  thenSteps: [sentOfflineRowsRemoval()],
});
