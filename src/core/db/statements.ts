import { DatabaseError } from './databaseError';
import { columnCount, hasColumn, isTableName, type TableName } from './schema';
import { jsonInsertStatement } from './bulkInsert';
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
function table(name: string): TableName {
  if (!isTableName(name)) throw new DatabaseError(`Unknown table: ${JSON.stringify(name)}`);
  return name;
}

function column(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseError(`Invalid column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

// A written column must be one of the table's, so a batch naming another fails before it is sent.
function tableColumn(target: TableName, name: string): string {
  const quoted = column(name);
  if (!hasColumn(target, name)) throw new DatabaseError(`Unknown column ${quoted} in table ${target}`);
  return quoted;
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

interface InsertShape {
  target: TableName;
  /** The quoted, checked columns. */
  columns: string[];
  /** The insert of one row of this shape. */
  sql: string;
}

// The shape of an insert per table and column list: a batch of rows builds and checks it once.
const insertShapes = new Map<string, InsertShape>();

function insertShape(target: TableName, names: readonly string[]): InsertShape {
  const key = `${target}\0${names.join('\0')}`;
  let shape = insertShapes.get(key);
  if (shape === undefined) {
    const columns = names.map((name) => tableColumn(target, name));
    const sql =
      columns.length === 0
        ? `INSERT OR REPLACE INTO ${target} DEFAULT VALUES`
        : `INSERT OR REPLACE INTO ${target} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    shape = { target, columns, sql };
    insertShapes.set(key, shape);
  }
  return shape;
}

function rowArgs(entries: readonly [string, unknown][]): SqlArg[] {
  return entries.map(([name, value]) => toSqlArg(value, `column ${name}`));
}

/** Rows of one shape: one statement when they travel as JSON, else one insert per row. */
function shapeStatements(shape: InsertShape, rows: SqlArg[][], keepUnchanged: boolean): Statement[] {
  const { target, columns } = shape;
  const whole = keepUnchanged && columns.length === columnCount(target);
  const bulk = jsonInsertStatement({ table: target, columns, keepUnchanged: whole }, rows);
  return bulk ? [bulk] : rows.map((args) => ({ sql: shape.sql, args }));
}

/**
 * The inserts of many rows, every value checked first: consecutive rows with the same
 * columns become one statement, so the order of the rows (the last of one id wins) holds.
 * With `keepUnchanged`, rows equal to the stored ones may be left as they are (a refresh
 * that brings little new then writes little); each is still counted as written.
 */
export function insertManyStatements(tableName: string, rows: readonly Row[], keepUnchanged = false): Statement[] {
  const target = table(tableName);
  const statements: Statement[] = [];
  let shape: InsertShape | null = null;
  let group: SqlArg[][] = [];
  for (const row of rows) {
    const entries = definedEntries(row);
    const next = insertShape(target, entries.map(([name]) => name));
    if (next !== shape) {
      if (shape) statements.push(...shapeStatements(shape, group, keepUnchanged));
      shape = next;
      group = [];
    }
    group.push(rowArgs(entries));
  }
  if (shape) statements.push(...shapeStatements(shape, group, keepUnchanged));
  return statements;
}

export function insertStatement(tableName: string, values: Row): Statement {
  const target = table(tableName);
  const entries = definedEntries(values);
  return { sql: insertShape(target, entries.map(([name]) => name)).sql, args: rowArgs(entries) };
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
    sql: `UPDATE ${target} SET ${entries.map(([name]) => `${tableColumn(target, name)} = ?`).join(', ')} WHERE id = ?`,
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

/** The statements of one write step: one, or for `insertMany` as few as its rows allow. */
export function writeStepStatements(step: WriteStep): Statement[] {
  switch (step.op) {
    case 'insert':
      return [insertStatement(step.table, step.values)];
    case 'insertMany':
      return insertManyStatements(step.table, step.rows, step.keepUnchanged);
    case 'update':
      return [updateStatement(step.table, step.values, step.whereArgs)];
    case 'delete':
      return [deleteStatement(step.table, step.where, step.whereArgs)];
    case 'execute':
      return [rawStatement(step.sql, step.args)];
  }
}
