import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult } from './sqlEngine';
import type { Statement } from './statements';

// A semicolon before the end may start a second statement (or sit in a literal): such a
// text runs through `exec`, which runs every statement it holds.
const SEVERAL_STATEMENTS = /;(?![\s;]*$)/;

/**
 * The statements of one batch, each distinct SQL text prepared once and reused for every
 * step that repeats it.
 */
class PreparedStatements {
  private readonly cache = new Map<string, PreparedStatement | null>();

  constructor(private readonly db: Database) {}

  /** The prepared statement of `sql`, or null when it must run through `exec`. */
  get(sql: string): PreparedStatement | null {
    const cached = this.cache.get(sql);
    if (cached !== undefined) return cached;
    const prepared = SEVERAL_STATEMENTS.test(sql) ? null : this.db.prepare(sql);
    this.cache.set(sql, prepared);
    return prepared;
  }

  finalizeAll(): void {
    for (const prepared of this.cache.values()) prepared?.finalize();
    this.cache.clear();
  }
}

/** The two counters of a connection that every write reports. */
export interface WriteCounters {
  readonly db: Database;
  readonly capi: Sqlite3Static['capi'];
}

/** Rows changed since `before` (the connection's total), and the rowid of the last insert. */
export function writeResult({ db, capi }: WriteCounters, before: number): RunResult {
  return { changes: totalChanges({ db, capi }) - before, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
}

// The total before and after tells what a statement changed, so a read reports 0, not a stale count.
export function totalChanges({ db, capi }: WriteCounters): number {
  return Number(capi.sqlite3_total_changes64(db));
}

function step(prepared: PreparedStatement, { args }: Statement): void {
  // Parameters left out bind NULL, as on a fresh statement.
  if (args.length < prepared.parameterCount) prepared.clearBindings();
  if (args.length > 0) prepared.bind(args);
  try {
    while (prepared.step()) {
      // A statement that returns rows (an "execute" step's SELECT) runs to its end.
    }
  } finally {
    prepared.reset();
  }
}

function runOne(counters: WriteCounters, statements: PreparedStatements, statement: Statement): RunResult {
  const before = totalChanges(counters);
  const prepared = statements.get(statement.sql);
  if (prepared) step(prepared, statement);
  else counters.db.exec({ sql: statement.sql, bind: statement.args.length > 0 ? statement.args : undefined });
  return writeResult(counters, before);
}

/** Runs the statements in one transaction: all commit or, when one fails, none do. */
export function runBatch(counters: WriteCounters, batch: readonly Statement[]): RunResult[] {
  const statements = new PreparedStatements(counters.db);
  try {
    return counters.db.transaction(() => batch.map((statement) => runOne(counters, statements, statement)));
  } finally {
    statements.finalizeAll();
  }
}
