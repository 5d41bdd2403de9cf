import type { Database } from '@sqlite.org/sqlite-wasm';
import { stepsBetween, upgradeLine } from './migrations';
import { createSchemaStatements, SCHEMA_VERSION } from './schema';

export type LogLine = (line: string) => void;

/**
 * Brings a freshly opened file to the current schema: creation or migration and the
 * new user version commit together, so a failing step leaves the file as it was.
 */
export function prepareDatabase(db: Database, log: LogLine): void {
  applyConnectionSettings(db);
  db.transaction('EXCLUSIVE', () => {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version === SCHEMA_VERSION) return;
    if (version > SCHEMA_VERSION) {
      // No downgrade exists; leave a newer file untouched so none of its data is lost.
      log(`Database version ${version} is newer than ${SCHEMA_VERSION}: opened without changes`);
      return;
    }
    if (version === 0) onCreate(db);
    else onUpgrade(db, version, SCHEMA_VERSION, log);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * The settings every connection runs with, in order, before its first read. The journal is a
 * write-ahead log: a large write puts each changed page once into the log instead of copying
 * the old page to a rollback journal and writing the new one, and every commit is still synced
 * (a crash neither damages the file nor loses a committed write). The storage pool has no shared
 * memory, so the log's index lives in this connection's memory, which takes the exclusive locking
 * mode: this connection is the file's only one (the worker holds the pool alone). An existing file
 * switches on its next open and keeps its data; the mode is recorded in the file, so every open
 * sets the locking mode first. A database in memory keeps its memory journal.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  // Foreign keys are declared only: rows may refer to parents that are not cached.
  'PRAGMA foreign_keys = OFF',
  // Deleted rows (the wipe at sign-out) are overwritten, not left behind in freed pages.
  'PRAGMA secure_delete = ON',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

function applyConnectionSettings(db: Database): void {
  for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
}

function onCreate(db: Database): void {
  for (const sql of createSchemaStatements()) db.exec(sql);
}

function onUpgrade(db: Database, oldVersion: number, newVersion: number, log: LogLine): void {
  log(upgradeLine(oldVersion, newVersion));
  for (const step of stepsBetween(oldVersion, newVersion)) {
    for (const sql of step.statements) db.exec(sql);
    log(step.log);
  }
}
