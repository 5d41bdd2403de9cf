import type { Row, WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';
import { isJsonObject, jsonTypeName, type JsonObject } from '../json';
import { debugLog } from '../log';
import { writeMark, writtenSince } from '../repository/writeMarks';
import { nowIso } from '../time';
import { FormatException } from '../../kernel/errors';
import type { SyncRunContext } from './syncTransfers';

/**
 * One table family's part of a run's download: the request, then the write of its reply
 * in one transaction, so a write that fails leaves the family's tables as they were.
 */
export interface DownloadStep {
  /** Asks the backend; raises when the request fails or the reply has the wrong shape. */
  fetch(run: SyncRunContext): Promise<Listing>;
  /**
   * Writes the reply after checking the run's session (nothing is written once it has
   * ended); returns how many records the reply held.
   */
  store(run: SyncRunContext, listing: Listing): Promise<number>;
}

/** A backend listing, with the moment of its request for the records written since. */
export interface Listing {
  readonly items: readonly unknown[];
  readonly requestedAt: number;
}

/** Asks for a listing, noting first which local writes will be newer than it. */
export async function fetchListing(request: () => Promise<readonly unknown[]>): Promise<Listing> {
  const requestedAt = writeMark();
  return { items: await request(), requestedAt };
}

/** An id as the tables hold it: a text, or a number in its text form; anything else is none. */
export function downloadedId(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The rows a listing gives, and the ids it names. */
export interface DownloadedRows {
  /** In the listing's order. */
  readonly rows: Row[];
  /** Every id the listing names, the left-out records' too. */
  readonly listed: ReadonlySet<string>;
  /** Records this process wrote after the request went out: they keep their rows. */
  readonly newer: ReadonlySet<string>;
}

/**
 * The rows of a listing. An element that is not an object fails the download; one without
 * an id is logged and left out (no row can stand for it). Records written after the
 * request went out are left out too: the listing may predate those writes.
 */
export function downloadedRows(
  table: TableName,
  noun: string,
  listing: Listing,
  toRow: (json: JsonObject, now: string) => Row,
): DownloadedRows {
  const now = nowIso();
  const newer = writtenSince(table, listing.requestedAt);
  const rows: Row[] = [];
  const listed = new Set<string>();
  listing.items.forEach((item, index) => {
    if (!isJsonObject(item)) throw new FormatException(`${noun} #${index + 1} is not an object (${jsonTypeName(item)})`);
    const row = toRow(item, now);
    const id = downloadedId(row.id);
    if (id === null) return debugLog('Sync', `Skipped ${noun} #${index + 1} of the download: it has no "id"`);
    listed.add(id);
    if (!newer.has(id)) rows.push(row);
  });
  return { rows, listed, newer };
}

/**
 * `steps`, wrapped so that the rows of `table` matching `where` come out of them as they
 * went in: saved first and put back last, in the same transaction. A row that changed to
 * match `where` while the download was under way is kept too.
 */
export function keepingRows(table: TableName, where: string, steps: readonly WriteStep[]): WriteStep[] {
  const kept = `temp.kept_${table}`;
  return [
    { op: 'execute', sql: `CREATE TABLE ${kept} AS SELECT * FROM main.${table} WHERE ${where}` },
    ...steps,
    // Rows the steps left alone are not rewritten.
    {
      op: 'execute',
      sql: `INSERT OR REPLACE INTO main.${table} SELECT * FROM ${kept} WHERE id NOT IN (SELECT id FROM main.${table} WHERE ${where})`,
    },
    { op: 'execute', sql: `DROP TABLE ${kept}` },
  ];
}

/** `steps`, leaving the rows of `table` with unsent local changes ("synced" 0) as they were. */
export function keepingUnsent(table: TableName, steps: readonly WriteStep[]): WriteStep[] {
  return keepingRows(table, 'synced = 0', steps);
}

/** The insert of downloaded rows; rows equal to the stored ones are left unwritten. */
export function insertRows(table: TableName, rows: readonly Row[]): WriteStep[] {
  return rows.length === 0 ? [] : [{ op: 'insertMany', table, rows, keepUnchanged: true }];
}

/**
 * The download of a listing into one table, each element through `toRow`: one
 * transaction, rows with unsent local changes kept.
 */
export function tableDownload(options: {
  table: TableName;
  /** What the logs call one record, e.g. "asset". */
  noun: string;
  request: (run: SyncRunContext) => Promise<readonly unknown[]>;
  toRow: (json: JsonObject, now: string) => Row;
  /** Writes of the same transaction, after the rows. */
  thenSteps?: readonly WriteStep[];
}): DownloadStep {
  const { table, noun, request, toRow, thenSteps = [] } = options;
  return {
    fetch: (run) => fetchListing(() => request(run)),
    async store(run, listing) {
      const { rows } = downloadedRows(table, noun, listing, toRow);
      run.requireCurrentSession();
      await run.database.transaction(keepingUnsent(table, [...insertRows(table, rows), ...thenSteps]));
      return listing.items.length;
    },
  };
}
