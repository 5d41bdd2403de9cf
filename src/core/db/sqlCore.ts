import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, totalChanges, writeResult, type WriteCounters } from './batchRunner';
import { DatabaseError } from './databaseError';
import { prepareDatabase, type LogLine } from './openDatabase';
import type { OpenResult, RunResult, SqlEngine, SqlRequest, SqlResult, StorageKind } from './sqlEngine';
import type { Statement } from './statements';
import type { Row } from './types';

/** An open connection, where its data lives, and what closing it must also let go of. */
export interface Connection {
  db: Database;
  /** The C API of the module that opened `db`. */
  capi: Sqlite3Static['capi'];
  storage: StorageKind;
  /** Runs once the database is closed (the worker lets go of its storage files). */
  afterClose?: () => void;
}

export type Connect = () => Connection | Promise<Connection>;

function bind(statement: Statement) {
  return statement.args.length > 0 ? statement.args : undefined;
}

export function selectRows(db: Database, statement: Statement): Row[] {
  const rows = db.exec({ sql: statement.sql, bind: bind(statement), rowMode: 'object', returnValue: 'resultRows' });
  // SQLite hands out prototype-less objects; callers get plain ones.
  return rows.map((row) => ({ ...row }));
}

export function runStatement(counters: WriteCounters, statement: Statement): RunResult {
  const before = totalChanges(counters);
  counters.db.exec({ sql: statement.sql, bind: bind(statement) });
  return writeResult(counters, before);
}

/** Owns one connection and answers requests on it; used in-process and inside the worker. */
export class SqlExecutor implements SqlEngine {
  private connection: Connection | null = null;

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
        return this.close();
      case 'select':
        return selectRows(this.opened().db, request.statement);
      case 'run':
        return runStatement(this.opened(), request.statement);
      case 'batch':
        return runBatch(this.opened(), request.statements);
    }
  }

  private async open(): Promise<OpenResult> {
    if (!this.connection) {
      const connection = await this.connect();
      try {
        prepareDatabase(connection.db, this.log);
      } catch (error) {
        closeConnection(connection);
        throw error;
      }
      this.connection = connection;
    }
    return { storage: this.connection.storage };
  }

  private close(): void {
    const connection = this.connection;
    this.connection = null;
    if (connection) closeConnection(connection);
  }

  private opened(): Connection {
    if (!this.connection) throw new DatabaseError('Database is not open');
    return this.connection;
  }
}

function closeConnection({ db, afterClose }: Connection): void {
  try {
    db.close();
  } finally {
    afterClose?.();
  }
}
