import type { SqlArg, Statement } from './statements';

// What SQLite's JSON reading could turn into another value than binding it does: a NUL
// character or a lone surrogate half, both written by JSON.stringify as a \u escape.
const UNSAFE_ESCAPE = /\\u(?:0000|[dD][89a-fA-F])/;

// Values that travel through JSON text unchanged: text, NULL, and whole numbers a double holds
// exactly. A fraction could round differently when read back; bytes and bigints have no JSON form.
function travelsAsJson(value: SqlArg): boolean {
  return value === null || typeof value === 'string' || Number.isSafeInteger(value);
}

/** Where the rows go; with `keepUnchanged`, a row equal to the stored one of its id is not rewritten. */
export interface JsonInsertTarget {
  table: string;
  /** The quoted, checked columns the rows give, in order. */
  columns: readonly string[];
  /** Only when the columns are every column of the table, so equal means equal after a replace. */
  keepUnchanged: boolean;
}

// A row of the id already stored is updated in place, and only where a column differs (the
// column's affinity applied to the new value): no rewrite of unchanged rows, no delete and
// insert of changed ones. With every column set, that ends as the replace would.
function upsertClause({ table, columns }: JsonInsertTarget): string {
  const set = columns.map((column) => `${column} = excluded.${column}`).join(', ');
  const same = columns.map((column) => `${table}.${column} IS excluded.${column}`).join(' AND ');
  return ` ON CONFLICT("id") DO UPDATE SET ${set} WHERE NOT (${same})`;
}

/**
 * One INSERT OR REPLACE … SELECT over json_each for rows that share their columns: the
 * engine reads the rows from one text instead of binding each, in their order. Null when
 * a value would not come back from JSON exactly as it would be bound; the caller then
 * binds row by row.
 */
export function jsonInsertStatement(target: JsonInsertTarget, rows: readonly SqlArg[][]): Statement | null {
  const { table, columns } = target;
  if (columns.length === 0 || !rows.every((row) => row.every(travelsAsJson))) return null;
  const json = JSON.stringify(rows);
  if (UNSAFE_ESCAPE.test(json)) return null;
  const picks = columns.map((_, i) => `j.value ->> ${i}`).join(', ');
  const upsert = target.keepUnchanged && columns.includes('"id"') ? upsertClause(target) : '';
  // "WHERE true" tells the SELECT's end from the ON CONFLICT clause.
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM json_each(?) AS j WHERE true ORDER BY j.key${upsert}`,
    args: [json],
  };
}
