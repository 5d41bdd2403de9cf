import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LogLine } from './openDatabase';
import { DATABASE_NAME } from './schema';
import type { Connection } from './sqlCore';
import { initSqlite } from './sqliteModule';
import { installPoolWithRetry } from './storagePool';
import { serveSqlRequests, type RequestEndpoint } from './workerServer';

// The worker owns the file: SQLite's wasm runs here, on a pool of OPFS sync access handles.
// Only one holder of the pool can exist; the page takes the tab lock before it opens.
// A failed install is retried only when asked (forceReinitIfPreviouslyFailed, not in the typings),
// and keeps the pool's files on failure (preserveOnInitFailure).
const POOL_OPTIONS = { name: 'quelm-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

let sqlite: Promise<Sqlite3Static> | null = null;
let pool: Promise<SAHPoolUtil | null> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  if (!sqlite) {
    const loading = initSqlite();
    sqlite = loading;
    loading.catch(() => {
      if (sqlite === loading) sqlite = null;
    });
  }
  return sqlite;
}

// Without OPFS (an old browser, a private window) the app still runs, on a database
// that does not outlive the page; the page is told so and says it to the user.
function installPool(sqlite3: Sqlite3Static, log: LogLine): Promise<SAHPoolUtil | null> {
  pool ??= installPoolWithRetry(() => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS), log);
  return pool;
}

async function connect(log: LogLine): Promise<Connection> {
  const sqlite3 = await loadSqlite();
  const util = await installPool(sqlite3, log);
  if (!util) return { db: new sqlite3.oo1.DB(':memory:', 'c'), capi: sqlite3.capi, storage: 'memory' };
  if (util.isPaused()) await util.unpauseVfs();
  return {
    db: new util.OpfsSAHPoolDb(`/${DATABASE_NAME}`),
    capi: sqlite3.capi,
    storage: 'persistent',
    // Closing lets go of the pool's files at once, so another tab can take them.
    afterClose: () => util.pauseVfs(),
  };
}

serveSqlRequests(self as unknown as RequestEndpoint, connect);
