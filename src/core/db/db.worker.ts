import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../errors';
import type { LogLine } from './openDatabase';
import { DATABASE_NAME } from './schema';
import { initSqlite } from './sqliteModule';
import { serveSqlRequests, type RequestEndpoint } from './workerServer';

// The worker owns the file: SQLite's wasm runs here, on a pool of OPFS sync access handles.
const POOL_NAME = 'quelm-sahpool';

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

// Without OPFS (an old browser, or another tab holding the pool) the app still runs,
// on a database that does not outlive the page.
function installPool(sqlite3: Sqlite3Static, log: LogLine): Promise<SAHPoolUtil | null> {
  pool ??= sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true }).catch((error) => {
    log(`Database storage unavailable (${errorText(error)}): using an in-memory database; data will not survive a reload`);
    return null;
  });
  return pool;
}

async function connect(log: LogLine): Promise<Database> {
  const sqlite3 = await loadSqlite();
  const util = await installPool(sqlite3, log);
  return util ? new util.OpfsSAHPoolDb(`/${DATABASE_NAME}`) : new sqlite3.oo1.DB(':memory:', 'c');
}

serveSqlRequests(self as unknown as RequestEndpoint, connect);
