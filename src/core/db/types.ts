/** One row as a string-keyed map of column values. */
export type Row = Record<string, unknown>;

/**
 * Filters of a query. `where` and `orderBy` are SQL written by the app's own code;
 * anything that comes from outside goes in `whereArgs`, bound as parameters.
 */
export interface QueryOptions {
  where?: string;
  whereArgs?: unknown[];
  orderBy?: string;
  limit?: number;
}

/** One write of a transaction. */
export type WriteStep =
  | { op: 'insert'; table: string; values: Row } // insert-or-replace
  // Insert-or-replace of each row, in order; `keepUnchanged` leaves rows equal to the stored ones be.
  | { op: 'insertMany'; table: string; rows: readonly Row[]; keepUnchanged?: boolean }
  | { op: 'update'; table: string; values: Row; whereArgs: unknown[] } // by "id = ?"
  | { op: 'delete'; table: string; where?: string; whereArgs?: unknown[] }
  | { op: 'execute'; sql: string; args?: unknown[] };
