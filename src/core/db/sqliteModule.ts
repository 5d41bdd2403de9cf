import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// SQLite prints every failed step to the console; the error already reaches the caller.
function warn(...args: unknown[]): void {
  if (args[0] === 'sqlite3_step() rc=') return;
  console.warn(...args);
}

/** Loads the SQLite wasm module (the library reads its settings from a global at start). */
export function initSqlite(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn };
  return sqlite3InitModule();
}
