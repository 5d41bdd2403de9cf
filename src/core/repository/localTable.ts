import type { Row } from '../db/DatabaseHelper';
import { debugLog, type LogTag } from '../log';
import { StaleSessionError, isCurrentSession } from '../session';

export type CacheableRow = { row: Row; problem?: undefined } | { row?: undefined; problem: string };

/** What the kit needs to know of one feature's local table. */
export interface LocalTable {
  /** The local table, e.g. "assets"; rows carry "id" and "synced". */
  readonly table: string;
  /** The entity path of its queued changes, e.g. "assets". */
  readonly entityType: string;
  /** The tag of the kit's own log lines, e.g. "OfflineAssetRepo". */
  readonly logTag: LogTag;
  /** The record's name in log lines: "asset", "assets". */
  readonly noun: { readonly one: string; readonly many: string };
  /** The text raised when a change is queued for a record that has no local row. */
  readonly notFoundMessage: string;
  /** The row (with "synced" 1) under which a backend record is cached, or why it cannot be. */
  cacheableRow(value: unknown, now: string): CacheableRow;
}

export const tagged = (table: LocalTable, message: string) => debugLog(table.logTag, message);
export const untagged = (message: string) => debugLog(null, message);

/**
 * A write that follows a request belongs to the session that sent it: once that session
 * ended (a sign-out emptied the tables) it is dropped, not written.
 */
export function requireSession(session: number): void {
  if (!isCurrentSession(session)) throw new StaleSessionError();
}
