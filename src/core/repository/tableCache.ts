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
 * A listing of more rows than this is written a part at a time, each part its own transaction,
 * so a screen's read waits for one part, not for the whole listing. A reader between two parts
 * sees some rows as the listing has them and the others as they were: each row is whole and valid,
 * and no unsent row is touched that the listing does not bring.
 */
export const REFRESH_PART_ROWS = 1000;

/**
 * Replaces the rows that agree with the backend ("synced" 1) by the backend's listing. A listing
 * of up to `REFRESH_PART_ROWS` rows is one transaction, so a reader sees the old table or the new
 * one; a larger one is written in parts, the synced rows it no longer lists removed last.
 * Unsent rows survive unless the backend lists their id. Records this process wrote
 * after the request went out keep their rows: the listing may predate those writes.
 * A listing whose session ended meanwhile is dropped, and so are its parts not yet written.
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
  const rows = cacheableRows(table, listing, writtenSince(table.table, mark));
  try {
    if (rows.length <= REFRESH_PART_ROWS) await writeListing(database, table, rows, session, mark);
    else await writeListingInParts(database, table, rows, session, mark);
  } catch (error) {
    tagged(table, `Background refresh failed: ${errorText(error)}`);
  }
}

// After a sign-out the listing is the previous user's: it must not refill the emptied table.
function sessionEnded(table: LocalTable, session: number): boolean {
  if (isCurrentSession(session)) return false;
  tagged(table, 'Background refresh dropped: the session ended while it ran');
  return true;
}

// Rows the listing brings unchanged are left as they are, so a refresh writes only what changed.
// `rows` already leaves out what this process wrote since the request, and nothing ran since.
async function writeListing(database: DatabaseHelper, table: LocalTable, rows: readonly Row[], session: number, mark: number): Promise<void> {
  if (sessionEnded(table, session)) return;
  await database.transaction([deleteSyncedStep(table.table, keptIds(table, rows, mark)), insertRows(table.table, rows, true)]);
}

// Each part is posted only once the one before has committed, with the session and this
// process's writes checked again: a sign-out or a local write between parts comes first.
async function writeListingInParts(database: DatabaseHelper, table: LocalTable, rows: readonly Row[], session: number, mark: number): Promise<void> {
  for (let start = 0; start < rows.length; start += REFRESH_PART_ROWS) {
    if (sessionEnded(table, session)) return;
    const part = withoutWrittenSince(table, rows.slice(start, start + REFRESH_PART_ROWS), mark);
    await database.transaction([insertRows(table.table, part, true)]);
  }
  if (sessionEnded(table, session)) return;
  await database.transaction([deleteSyncedStep(table.table, keptIds(table, rows, mark))]);
}

function withoutWrittenSince(table: LocalTable, rows: readonly Row[], mark: number): readonly Row[] {
  const written = writtenSince(table.table, mark);
  return written.size === 0 ? rows : rows.filter((row) => !written.has(row.id as string));
}

function keptIds(table: LocalTable, rows: readonly Row[], mark: number): string[] {
  return [...writtenSince(table.table, mark), ...rows.map((row) => row.id as string)];
}

// The ids travel as one JSON text: a listing can hold more ids than a statement takes parameters.
function deleteSyncedStep(table: string, keepIds: readonly string[]): WriteStep {
  if (keepIds.length === 0) return { op: 'delete', table, where: 'synced = 1', whereArgs: [] };
  return { op: 'delete', table, where: 'synced = 1 AND id NOT IN (SELECT value FROM json_each(?))', whereArgs: [JSON.stringify(keepIds)] };
}
