import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './databaseError';
import { prepareDatabase, type LogLine } from './openDatabase';
import type { RunResult, SqlEngine, SqlRequest, SqlResult } from './sqlEngine';
import type { Statement } from './statements';
import type { Row } from './types';

export type Connect = () => Database | Promise<Database>;

function bind(statement: Statement) {
  return statement.args.length > 0 ? statement.args : undefined;
}

export function selectRows(db: Database, statement: Statement): Row[] {
  const rows = db.exec({ sql: statement.sql, bind: bind(statement), rowMode: 'object', returnValue: 'resultRows' });
  // SQLite hands out prototype-less objects; callers get plain ones.
  return rows.map((row) => ({ ...row }));
}

export function runStatement(db: Database, statement: Statement): RunResult {
  // Total changes before and after, so statements other than writes report 0, not a stale count.
  const before = Number(db.changes(true, true));
  db.exec({ sql: statement.sql, bind: bind(statement) });
  const changes = Number(db.changes(true, true)) - before;
  return { changes, lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0) };
}

export function runBatch(db: Database, statements: readonly Statement[]): RunResult[] {
  return db.transaction(() => statements.map((statement) => runStatement(db, statement)));
}

/** Owns one connection and answers requests on it; used in-process and inside the worker. */
export class SqlExecutor implements SqlEngine {
  private db: Database | null = null;

  constructor(
    private readonly connect: Connect,
    private readonly log: LogLine,
  ) {}

  async request<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    try {
      return (await this.handle(request)) as SqlResult<R>;
    } catch (error) {
      throw DatabaseError.from(error);
    }
  }

  private async handle(request: SqlRequest): Promise<unknown> {
    switch (request.kind) {
      case 'open':
        return this.open();
      case 'close':
        this.db?.close();
        this.db = null;
        return undefined;
      case 'select':
        return selectRows(this.openDb(), request.statement);
      case 'run':
        return runStatement(this.openDb(), request.statement);
      case 'batch':
        return runBatch(this.openDb(), request.statements);
    }
  }

  private async open(): Promise<void> {
    if (this.db) return;
    const db = await this.connect();
    try {
      prepareDatabase(db, this.log);
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
  }

  private openDb(): Database {
    if (!this.db) throw new DatabaseError('Database is not open');
    return this.db;
  }
}
