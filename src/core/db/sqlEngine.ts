import type { Statement } from './statements';
import type { Row } from './types';

/**
 * Where the open database lives: "persistent" outlives the page; "memory" is lost when
 * the page closes (no storage for it on this device).
 */
export type StorageKind = 'persistent' | 'memory';

/** What an open reports. */
export interface OpenResult {
  storage: StorageKind;
}

/** What a write did: rows changed, and the rowid of the last insert. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The requests an engine answers; the same in-process and across the worker boundary. */
export type SqlRequest =
  | { kind: 'open' } // schema and migrations; a failed open holds nothing open
  | { kind: 'select'; statement: Statement }
  | { kind: 'run'; statement: Statement }
  | { kind: 'batch'; statements: Statement[] } // one transaction
  | { kind: 'close' };

export interface SqlResults {
  open: OpenResult;
  select: Row[];
  run: RunResult;
  batch: RunResult[];
  close: void;
}

export type SqlResult<R extends SqlRequest> = SqlResults[R['kind']];

/** A SQLite connection owner: in this process (Node) or in a worker (browser). */
export interface SqlEngine {
  /** Rejects with a DatabaseError carrying SQLite's message. */
  request<R extends SqlRequest>(request: R): Promise<SqlResult<R>>;
}
