import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../log';
import { SqlExecutor } from './sqlCore';
import type { SqlEngine, StorageKind } from './sqlEngine';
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
 * (the Node build cannot reach the disk). Used under Node: tests and benchmarks, where it
 * stands in for the device's file, so it reports "persistent" unless told `storage`.
 */
export async function createNodeEngine(
  filename = ':memory:',
  { storage = 'persistent' }: { storage?: StorageKind } = {},
): Promise<SqlEngine> {
  return new SqlExecutor(
    async () => {
      const sqlite3 = await nodeSqlite();
      return { db: new sqlite3.oo1.DB(filename, 'c'), capi: sqlite3.capi, storage };
    },
    (line) => debugLog(null, line),
  );
}
