import type { DatabaseHelper, Row, WriteStep } from '../../core/db/DatabaseHelper';
import { keepingRows } from '../../core/sync/downloadStep';

export const JOBS_TABLE = 'jobs';

const ACTIVE_STATUSES = "status IN ('pending','accepted','started')";

/**
 * A row with an unsent change that is still on its way: "synced" 0 and an entry of the
 * job in "sync_queue". A "synced" 0 row without one (its entry was lost or refused) holds
 * nothing worth keeping and takes the backend's copy like any other.
 */
export const HELD = `synced = 0 AND EXISTS (SELECT 1 FROM sync_queue q WHERE q.entity_id = jobs.id AND q.entity_type LIKE 'jobs/%')`;

/** The ids of the rows held back from refreshes. */
export async function heldJobIds(database: DatabaseHelper): Promise<Set<string>> {
  const rows = await database.rawQuery(`SELECT id FROM jobs WHERE ${HELD}`);
  return new Set(rows.map((row) => String(row.id)));
}

export async function isHeld(database: DatabaseHelper, id: string): Promise<boolean> {
  const rows = await database.rawQuery(`SELECT 1 AS held FROM jobs WHERE id = ? AND ${HELD}`, [id]);
  return rows.length > 0;
}

/** The cached active rows, earliest scheduled first (ISO-8601 text sorts by time). */
export function activeRows(database: DatabaseHelper): Promise<Row[]> {
  return database.query(JOBS_TABLE, { where: ACTIVE_STATUSES, orderBy: 'scheduled_datetime ASC' });
}

/**
 * One refresh of the active list as one transaction: the rows are written, active rows
 * whose ids are not in `kept` (the listed ones) go, and held rows come out as they went in.
 */
export function activeListWrites(rows: readonly Row[], kept: ReadonlySet<string>): WriteStep[] {
  const steps: WriteStep[] = [];
  if (rows.length > 0) steps.push({ op: 'insertMany', table: JOBS_TABLE, rows, keepUnchanged: true });
  steps.push({
    op: 'delete',
    table: JOBS_TABLE,
    where: `${ACTIVE_STATUSES} AND id NOT IN (SELECT value FROM json_each(?))`,
    whereArgs: [JSON.stringify([...kept])],
  });
  return keepingRows(JOBS_TABLE, HELD, steps);
}

/** The ids of the active rows `activeListWrites` removes: not kept and not held. */
export async function staleJobIds(database: DatabaseHelper, kept: ReadonlySet<string>): Promise<string[]> {
  const sql = `SELECT id FROM jobs WHERE ${ACTIVE_STATUSES} AND id NOT IN (SELECT value FROM json_each(?)) AND NOT (${HELD})`;
  const rows = await database.rawQuery(sql, [JSON.stringify([...kept])]);
  return rows.map((row) => String(row.id));
}

/**
 * The rows of a listing that may be written: held ones are passed over (logged with
 * `log`), ones the table would refuse are logged and left out.
 */
export function writableRows(
  rows: readonly Row[],
  held: ReadonlySet<string>,
  log: (message: string) => void,
  heldLine = (id: string) => `Skipping cache of job ${id} – has unsynced local changes`,
): Row[] {
  return rows.filter((row) => {
    const id = String(row.id ?? '');
    if (held.has(id)) {
      log(heldLine(id));
      return false;
    }
    const refusal = refusalOf(row);
    if (refusal !== null) log(`Skipped job ${id || '(no id)'}: ${refusal}`);
    return refusal === null;
  });
}

/**
 * The rows that differ from the stored ones: a row whose JSON is stored as it is, marked
 * synced, is left unwritten. Checking is far cheaper than rewriting, and from one poll to
 * the next most jobs are unchanged.
 */
export async function changedRows(database: DatabaseHelper, rows: readonly Row[]): Promise<Row[]> {
  if (rows.length === 0) return [];
  const pairs = JSON.stringify(rows.map((row, index) => [index, row.id, row.raw_json]));
  const found = await database.rawQuery(
    `SELECT r.value ->> 0 AS at FROM json_each(?) AS r LEFT JOIN jobs ON jobs.id = r.value ->> 1
     WHERE jobs.id IS NULL OR jobs.raw_json IS NOT r.value ->> 2 OR jobs.synced IS NOT 1`,
    [pairs],
  );
  return found.map((row) => rows[Number(row.at)]!);
}

// Columns the table declares NOT NULL, besides the times the mapping fills.
const REQUIRED_COLUMNS = ['company_id', 'job_reference_number', 'pickup_location', 'dropoff_location', 'scheduled_datetime', 'status'];

/**
 * Why the database would refuse a row, or null when it takes it: a NOT NULL column
 * without a value, or a value SQLite cannot store (a list or an object). Checked before
 * the write so one bad job does not cost the whole refresh its transaction.
 */
export function refusalOf(row: Row): string | null {
  if (typeof row.id !== 'string' && typeof row.id !== 'number') return 'it has no "id"';
  for (const column of REQUIRED_COLUMNS) {
    if (row[column] === null || row[column] === undefined) return `NOT NULL constraint failed: jobs.${column}`;
  }
  for (const [column, value] of Object.entries(row)) {
    if (value !== null && typeof value === 'object') return `"${column}" cannot be stored`;
  }
  return null;
}
