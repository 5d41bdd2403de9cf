import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../log';
import { SqlExecutor } from './sqlCore';
import type { SqlEngine } from './sqlEngine';
import { initSqlite } from './sqliteModule';

let module: Promise<Sqlite3Static> | null = null;

/** The one SQLite module of this process; its in-memory file system is shared by every engine. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  if (!module) {
    const loading = initSqlite();
    module = loading;
    loading.catch(() => {
      if (module === loading) module = null;
    });
  }
  return module;
}

/**
 * An engine in this process over ":memory:" or a path in SQLite's in-memory file system
 * (the Node build cannot reach the disk). Used under Node: tests and benchmarks.
 */
export async function createNodeEngine(filename = ':memory:'): Promise<SqlEngine> {
  return new SqlExecutor(
    async () => new (await nodeSqlite()).oo1.DB(filename, 'c'),
    (line) => debugLog(null, line),
  );
}
