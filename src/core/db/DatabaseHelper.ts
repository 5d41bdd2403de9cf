import { createDefaultEngine } from './defaultEngine';
import { TABLE_NAMES } from './schema';
import { DatabaseError } from './databaseError';
import type { SqlEngine, StorageKind } from './sqlEngine';
import {
  countStatement,
  deleteStatement,
  insertStatement,
  queryStatement,
  rawStatement,
  updateStatement,
  writeStepStatements,
  type Statement,
} from './statements';
import type { QueryOptions, Row, WriteStep } from './types';

export type { QueryOptions, Row, WriteStep } from './types';
export type { StorageKind } from './sqlEngine';
export { DatabaseError } from './databaseError';

type EngineFactory = () => Promise<SqlEngine>;

interface OpenDatabase {
  engine: SqlEngine;
  storage: StorageKind;
}

// The process-wide slots: the engine, and the open database on it.
let engineFactory: EngineFactory = createDefaultEngine;
let engineSlot: Promise<SqlEngine> | null = null;
let openSlot: Promise<OpenDatabase> | null = null;
// Set once the database was handed to another tab: this page must not open it again.
let handedOver = false;

/** Keeps `promise` in a slot until it fails, so a failed attempt is tried again next time. */
function keepUnlessFailed<T>(promise: Promise<T>, clear: (failed: Promise<T>) => void): Promise<T> {
  promise.catch(() => clear(promise));
  return promise;
}

function engine(): Promise<SqlEngine> {
  engineSlot ??= keepUnlessFailed(engineFactory(), (failed) => {
    if (engineSlot === failed) engineSlot = null;
  });
  return engineSlot;
}

async function openEngine(): Promise<OpenDatabase> {
  const current = await engine();
  const opened = await current.request({ kind: 'open' });
  // An engine that does not say where it keeps its data is taken to keep it.
  return { engine: current, storage: opened?.storage ?? 'persistent' };
}

function openDatabase(): Promise<OpenDatabase> {
  if (handedOver) return Promise.reject(new DatabaseError('The database is in use in another tab'));
  openSlot ??= keepUnlessFailed(openEngine(), (failed) => {
    if (openSlot === failed) openSlot = null;
  });
  return openSlot;
}

async function openedEngine(): Promise<SqlEngine> {
  return (await openDatabase()).engine;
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
    handedOver = false;
    void previous?.then((old) => old.request({ kind: 'close' })).catch(() => undefined);
  }

  /** Opens the database once (schema and migrations); a failed open is retried by the next call. */
  async database(): Promise<void> {
    await openDatabase();
  }

  /**
   * Whether the open database outlives the page ("persistent") or lives in memory
   * only ("memory": this device has no storage for it). Opens it when needed.
   * Work that would only be queued must not be reported saved on a "memory" database.
   */
  async storageKind(): Promise<StorageKind> {
    return (await openDatabase()).storage;
  }

  /**
   * Closes the database for good in this page, so another tab can open the file:
   * requests already sent finish first, and every later call fails.
   */
  async handOver(): Promise<void> {
    handedOver = true;
    const opening = engineSlot;
    engineSlot = null;
    openSlot = null;
    const current = await opening?.catch(() => null);
    await current?.request({ kind: 'close' });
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
   * Returns per step the rowid of an insert, or the number of rows a step changed
   * (for `insertMany`, the rows it wrote).
   */
  async transaction(steps: WriteStep[]): Promise<number[]> {
    // Every step is built and checked before anything is sent: a bad value fails the batch unwritten.
    const perStep = steps.map(writeStepStatements);
    const results = await (await openedEngine()).request({ kind: 'batch', statements: perStep.flat() });
    let next = 0;
    return steps.map((step, i) => {
      const own = results.slice(next, (next += perStep[i]!.length));
      if (step.op === 'insert') return own[0]?.lastInsertRowid ?? 0;
      if (step.op === 'insertMany') return step.rows.length;
      return own.reduce((sum, result) => sum + result.changes, 0);
    });
  }

  /**
   * Inserts (or replaces) many rows in one transaction, as one statement where the engine
   * can read them from JSON; returns how many rows were written.
   */
  async insertMany(table: string, rows: readonly Row[]): Promise<number> {
    const [written] = await this.transaction([{ op: 'insertMany', table, rows }]);
    return written ?? 0;
  }

  /**
   * The wipe at sign-out: empties every table in creation order, one after the other.
   * No transaction spans them, so the first failure raises and the tables before it stay empty.
   * The deleted rows' pages are overwritten with zeros (secure_delete); the checkpoint then moves
   * the zeroed pages into the file and empties the write-ahead log, whose older frames still hold
   * the rows as they were.
   */
  async clearAllData(): Promise<void> {
    for (const table of TABLE_NAMES) await this.delete(table);
    await this.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  private async run(statement: Statement) {
    return (await openedEngine()).request({ kind: 'run', statement });
  }

  private async select(statement: Statement): Promise<Row[]> {
    return (await openedEngine()).request({ kind: 'select', statement });
  }
}
