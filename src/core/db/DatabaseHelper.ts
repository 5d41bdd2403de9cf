import { createDefaultEngine } from './defaultEngine';
import { TABLE_NAMES } from './schema';
import type { SqlEngine } from './sqlEngine';
import {
  countStatement,
  deleteStatement,
  insertStatement,
  queryStatement,
  rawStatement,
  updateStatement,
  writeStepStatement,
  type Statement,
} from './statements';
import type { QueryOptions, Row, WriteStep } from './types';

export type { QueryOptions, Row, WriteStep } from './types';
export type { SqlEngine } from './sqlEngine';
export { DatabaseError } from './databaseError';

type EngineFactory = () => Promise<SqlEngine>;

// The process-wide slots: the engine, and the open database on it.
let engineFactory: EngineFactory = createDefaultEngine;
let engineSlot: Promise<SqlEngine> | null = null;
let openSlot: Promise<SqlEngine> | null = null;

/** Keeps `promise` in a slot until it fails, so a failed attempt is tried again next time. */
function keepUnlessFailed(promise: Promise<SqlEngine>, clear: (failed: Promise<SqlEngine>) => void) {
  promise.catch(() => clear(promise));
  return promise;
}

function engine(): Promise<SqlEngine> {
  engineSlot ??= keepUnlessFailed(engineFactory(), (failed) => {
    if (engineSlot === failed) engineSlot = null;
  });
  return engineSlot;
}

async function openEngine(): Promise<SqlEngine> {
  const current = await engine();
  await current.request({ kind: 'open' });
  return current;
}

function openDatabase(): Promise<SqlEngine> {
  openSlot ??= keepUnlessFailed(openEngine(), (failed) => {
    if (openSlot === failed) openSlot = null;
  });
  return openSlot;
}

/**
 * The one owner of the local database. Every operation opens the database first when
 * needed; each is one statement, except `transaction`, which commits its steps together.
 */
export class DatabaseHelper {
  static readonly instance: DatabaseHelper = new DatabaseHelper();

  private constructor() {}

  /** Swaps the engine (a fresh in-memory database per test); the next call opens it. */
  static useEngineForTests(factory: EngineFactory): void {
    const previous = engineSlot;
    engineFactory = factory;
    engineSlot = null;
    openSlot = null;
    void previous?.then((old) => old.request({ kind: 'close' })).catch(() => undefined);
  }

  /** Opens the database once (schema and migrations); a failed open is retried by the next call. */
  async database(): Promise<void> {
    await openDatabase();
  }

  /**
   * Whether the open database outlives the page ("persistent") or lives in memory
   * only ("memory": no storage for it on this device, or another tab holds the file).
   * Work that would only be queued must not be reported saved on a "memory" database.
   */
  async storageKind(): Promise<'persistent' | 'memory'> {
    await openDatabase();
    return 'persistent';
  }

  /** Inserts a row, replacing any row with the same primary key; returns the rowid. */
  async insert(table: string, values: Row): Promise<number> {
    return (await this.run(insertStatement(table, values))).lastInsertRowid;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return this.select(queryStatement(table, options));
  }

  /** Updates the rows matching "id = ?"; returns how many changed. */
  async update(table: string, values: Row, whereArgs: unknown[]): Promise<number> {
    return (await this.run(updateStatement(table, values, whereArgs))).changes;
  }

  /** Deletes the matching rows, or every row without `where`; returns how many went. */
  async delete(table: string, where?: string, whereArgs?: unknown[]): Promise<number> {
    return (await this.run(deleteStatement(table, where, whereArgs))).changes;
  }

  async count(table: string, where?: string, whereArgs?: unknown[]): Promise<number> {
    const [row] = await this.select(countStatement(table, where, whereArgs));
    return Number(row?.count ?? 0);
  }

  async rawQuery(sql: string, args?: unknown[]): Promise<Row[]> {
    return this.select(rawStatement(sql, args));
  }

  async execute(sql: string, args?: unknown[]): Promise<void> {
    await this.run(rawStatement(sql, args));
  }

  /**
   * Runs the steps in one transaction: all commit or, when one fails, none do.
   * Returns per step the rowid of an insert, or the number of rows a step changed.
   */
  async transaction(steps: WriteStep[]): Promise<number[]> {
    const statements = steps.map(writeStepStatement);
    const results = await (await openDatabase()).request({ kind: 'batch', statements });
    return results.map((result, i) => (steps[i]?.op === 'insert' ? result.lastInsertRowid : result.changes));
  }

  /**
   * The wipe at sign-out: empties every table in creation order, one after the other.
   * No transaction spans them, so the first failure raises and the tables before it stay empty.
   */
  async clearAllData(): Promise<void> {
    for (const table of TABLE_NAMES) await this.delete(table);
  }

  private async run(statement: Statement) {
    return (await openDatabase()).request({ kind: 'run', statement });
  }

  private async select(statement: Statement): Promise<Row[]> {
    return (await openDatabase()).request({ kind: 'select', statement });
  }
}
