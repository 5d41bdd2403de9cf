import { DatabaseError } from './databaseError';
import { isTableName } from './schema';
import type { QueryOptions, Row, WriteStep } from './types';

/** A value SQLite binds as it is. */
export type SqlArg = string | number | bigint | null | Uint8Array;

/** One SQL statement with its bound arguments. */
export interface Statement {
  sql: string;
  args: SqlArg[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const ORDER_TERM = `${NAME}(?:\\s+COLLATE\\s+${NAME})?(?:\\s+(?:ASC|DESC))?(?:\\s+NULLS\\s+(?:FIRST|LAST))?`;
const ORDER_BY = new RegExp(`^\\s*${ORDER_TERM}(?:\\s*,\\s*${ORDER_TERM})*\\s*$`, 'i');

// Names end up in the SQL text, so only the schema's tables and plain identifiers pass.
function table(name: string): string {
  if (!isTableName(name)) throw new DatabaseError(`Unknown table: ${JSON.stringify(name)}`);
  return name;
}

function column(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseError(`Invalid column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** A JavaScript value as SQLite binds it: booleans as 0/1, undefined as NULL. */
export function toSqlArg(value: unknown, label: string): SqlArg {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw new DatabaseError(`Cannot bind a value of type ${kind} to ${label}`);
}

export function toSqlArgs(args: readonly unknown[] | undefined): SqlArg[] {
  return (args ?? []).map((arg, i) => toSqlArg(arg, `argument ${i + 1}`));
}

// A key whose value is undefined is left out, as if the map did not hold it.
function definedEntries(values: Row): [string, unknown][] {
  return Object.entries(values).filter(([, value]) => value !== undefined);
}

function whereClause(where: string | undefined): string {
  return where && where.trim() !== '' ? ` WHERE ${where}` : '';
}

export function insertStatement(tableName: string, values: Row): Statement {
  const target = table(tableName);
  const entries = definedEntries(values);
  if (entries.length === 0) return { sql: `INSERT OR REPLACE INTO ${target} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([name]) => column(name));
  return {
    sql: `INSERT OR REPLACE INTO ${target} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: entries.map(([name, value]) => toSqlArg(value, `column ${name}`)),
  };
}

export function queryStatement(tableName: string, options: QueryOptions = {}): Statement {
  let sql = `SELECT * FROM ${table(tableName)}${whereClause(options.where)}`;
  const args = toSqlArgs(options.whereArgs);
  if (options.orderBy !== undefined && options.orderBy.trim() !== '') {
    if (!ORDER_BY.test(options.orderBy)) {
      throw new DatabaseError(`Invalid order: ${JSON.stringify(options.orderBy)}`);
    }
    sql += ` ORDER BY ${options.orderBy}`;
  }
  if (options.limit !== undefined) {
    if (!Number.isInteger(options.limit) || options.limit < 0) {
      throw new DatabaseError(`Invalid limit: ${String(options.limit)}`);
    }
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function updateStatement(tableName: string, values: Row, whereArgs: readonly unknown[]): Statement {
  const target = table(tableName);
  const entries = definedEntries(values);
  if (entries.length === 0) throw new DatabaseError(`Nothing to update in ${target}`);
  return {
    sql: `UPDATE ${target} SET ${entries.map(([name]) => `${column(name)} = ?`).join(', ')} WHERE id = ?`,
    args: [...entries.map(([name, value]) => toSqlArg(value, `column ${name}`)), ...toSqlArgs(whereArgs)],
  };
}

export function deleteStatement(tableName: string, where?: string, whereArgs?: readonly unknown[]): Statement {
  return { sql: `DELETE FROM ${table(tableName)}${whereClause(where)}`, args: toSqlArgs(whereArgs) };
}

export function countStatement(tableName: string, where?: string, whereArgs?: readonly unknown[]): Statement {
  return {
    sql: `SELECT COUNT(*) AS count FROM ${table(tableName)}${whereClause(where)}`,
    args: toSqlArgs(whereArgs),
  };
}

export function rawStatement(sql: string, args?: readonly unknown[]): Statement {
  return { sql, args: toSqlArgs(args) };
}

export function writeStepStatement(step: WriteStep): Statement {
  switch (step.op) {
    case 'insert':
      return insertStatement(step.table, step.values);
    case 'update':
      return updateStatement(step.table, step.values, step.whereArgs);
    case 'delete':
      return deleteStatement(step.table, step.where, step.whereArgs);
    case 'execute':
      return rawStatement(step.sql, step.args);
  }
}
