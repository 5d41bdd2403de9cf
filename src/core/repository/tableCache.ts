import type { DatabaseHelper, Row, WriteStep } from '../db/DatabaseHelper';
import { errorText } from '../../kernel/errors';
import { isCurrentSession, sessionGeneration } from '../session';
import { nowIso } from '../time';
import { tagged, untagged, type LocalTable } from './localTable';
import { markWrites, writeMark, writtenSince } from './writeMarks';

/** The rows of a backend listing that can be cached; each one that cannot is logged and left out. */
export function cacheableRows(table: LocalTable, list: readonly unknown[], skipIds: ReadonlySet<string> = new Set()): Row[] {
  const now = nowIso();
  const rows: Row[] = [];
  list.forEach((item, index) => {
    const { row, problem } = table.cacheableRow(item, now);
    if (row === undefined) tagged(table, `Not caching ${table.noun.one} #${index + 1} of the listing: ${problem}`);
    else if (!skipIds.has(row.id as string)) rows.push(row);
  });
  return rows;
}

const insertRows = (table: string, rows: readonly Row[], keepUnchanged = false): WriteStep => ({
  op: 'insertMany',
  table,
  rows,
  keepUnchanged,
});

/**
 * Caches a first listing (the table was empty) in one transaction; a failure is logged,
 * not raised. `session` was taken before the listing was requested: a listing that
 * arrives after its session ended is not the next user's to see.
 */
export async function cacheListing(database: DatabaseHelper, table: LocalTable, list: readonly unknown[], session: number): Promise<void> {
  const rows = cacheableRows(table, list);
  if (!isCurrentSession(session)) return tagged(table, 'Listing not cached: the session ended while it was read');
  try {
    await database.transaction([insertRows(table.table, rows)]);
    markWrites(table.table, rows.map((row) => row.id as string));
  } catch (error) {
    untagged(`Warning: Failed to cache ${table.noun.many} locally: ${errorText(error)}`);
  }
}

/**
 * Replaces the rows that agree with the backend ("synced" 1) by the backend's listing, in
 * one transaction, so a reader sees the old table or the new one, never half of it.
 * Unsent rows survive unless the backend lists their id. Records this process wrote
 * after the request went out keep their rows: the listing may predate those writes.
 * A listing whose session ended meanwhile is dropped.
 */
export async function refreshTable(database: DatabaseHelper, table: LocalTable, list: () => Promise<unknown[]>): Promise<void> {
  const session = sessionGeneration();
  const mark = writeMark();
  let listing: unknown[];
  try {
    listing = await list();
  } catch (error) {
    tagged(table, `Background refresh failed: ${errorText(error)}`);
    return;
  }
  tagged(table, `Background refresh: ${listing.length} ${table.noun.many}`);
  const writtenMeanwhile = writtenSince(table.table, mark);
  const rows = cacheableRows(table, listing, writtenMeanwhile);
  // After a sign-out the listing is the previous user's: it must not refill the emptied table.
  if (!isCurrentSession(session)) return tagged(table, 'Background refresh dropped: the session ended while it ran');
  try {
    // Rows the listing brings unchanged are left as they are, so a refresh writes only what changed.
    const keepIds = [...writtenMeanwhile, ...rows.map((row) => row.id as string)];
    await database.transaction([deleteSyncedStep(table.table, keepIds), insertRows(table.table, rows, true)]);
  } catch (error) {
    tagged(table, `Background refresh failed: ${errorText(error)}`);
  }
}

// The ids travel as one JSON text: a listing can hold more ids than a statement takes parameters.
function deleteSyncedStep(table: string, keepIds: readonly string[]): WriteStep {
  if (keepIds.length === 0) return { op: 'delete', table, where: 'synced = 1', whereArgs: [] };
  return { op: 'delete', table, where: 'synced = 1 AND id NOT IN (SELECT value FROM json_each(?))', whereArgs: [JSON.stringify(keepIds)] };
}
