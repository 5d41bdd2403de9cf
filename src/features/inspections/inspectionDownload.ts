import type { DatabaseHelper, Row, WriteStep } from '../../core/db/DatabaseHelper';
import { debugLog } from '../../core/log';
import { downloadedRows, fetchListing, insertRows, keepingRows, keepingUnsent, type DownloadStep } from '../../core/sync/downloadStep';
import { INSPECTIONS_TABLE, RESULTS_TABLE, inspectionRow, resultRows } from './inspectionRows';

const DOWNLOAD_LIMIT = 100;

// Results of an inspection not sent yet are its own, whatever their own flag says.
const UNSENT_RESULTS = `inspection_id IN (SELECT id FROM main.${INSPECTIONS_TABLE} WHERE synced = 0)`;

const ids = (rows: readonly Row[]) => JSON.stringify(rows.map((row) => row.id));

/** The ids among `rows` whose stored inspection is unsent. */
async function unsentIds(database: DatabaseHelper, rows: readonly Row[]): Promise<Set<string>> {
  const found = await database.rawQuery(
    `SELECT id FROM ${INSPECTIONS_TABLE} WHERE synced = 0 AND id IN (SELECT value FROM json_each(?))`,
    [ids(rows)],
  );
  return new Set(found.map((row) => String(row.id)));
}

/**
 * The result rows of the records that carry a "results" list (`results` by inspection id),
 * after the step that removes their stored results the lists no longer hold.
 */
function resultSteps(records: readonly Row[], results: ReadonlyMap<string, Row[] | null>): WriteStep[] {
  const owners: Row[] = [];
  const rows: Row[] = [];
  for (const record of records) {
    const own = results.get(String(record.id));
    if (own === null || own === undefined) continue; // no list: the stored results stay
    owners.push(record);
    rows.push(...own);
  }
  if (owners.length === 0) return [];
  const stale: WriteStep = {
    op: 'delete',
    table: RESULTS_TABLE,
    where: 'inspection_id IN (SELECT value FROM json_each(?)) AND id NOT IN (SELECT value FROM json_each(?))',
    whereArgs: [ids(owners), ids(rows)],
  };
  return [stale, ...insertRows(RESULTS_TABLE, rows)];
}

/**
 * The company's latest 100 inspections with their results, in one transaction. An
 * inspection whose local copy is unsent stays as it is, results and all.
 */
export const inspectionDownload: DownloadStep = {
  fetch: (run) => fetchListing(() => run.apiClient.getInspections({ limit: DOWNLOAD_LIMIT })),
  async store(run, listing) {
    const results = new Map<string, Row[] | null>();
    const { rows } = downloadedRows(INSPECTIONS_TABLE, 'inspection', listing, (record, now) => {
      const row = inspectionRow(record, now);
      if (row === null) return {};
      results.set(String(row.id), resultRows(record, String(row.id), now));
      return row;
    });
    const unsent = await unsentIds(run.database, rows);
    for (const id of unsent) debugLog('Sync', `Skipping inspection ${id} – has unsent local changes`);
    const records = rows.filter((row) => !unsent.has(String(row.id)));
    const steps = [...insertRows(INSPECTIONS_TABLE, records), ...resultSteps(records, results)];
    run.requireCurrentSession();
    await run.database.transaction(keepingUnsent(INSPECTIONS_TABLE, keepingRows(RESULTS_TABLE, UNSENT_RESULTS, steps)));
    return listing.items.length;
  },
};
