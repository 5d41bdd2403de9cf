import type { Database } from '@sqlite.org/sqlite-wasm';
import { stepsBetween, upgradeLine } from './migrations';
import { createSchemaStatements, SCHEMA_VERSION } from './schema';

export type LogLine = (line: string) => void;

/**
 * Brings a freshly opened file to the current schema: creation or migration and the
 * new user version commit together, so a failing step leaves the file as it was.
 */
export function prepareDatabase(db: Database, log: LogLine): void {
  // Foreign keys are declared only: rows may refer to parents that are not cached.
  db.exec('PRAGMA foreign_keys = OFF');
  // Deleted rows (the wipe at sign-out) are overwritten, not left behind in freed pages.
  db.exec('PRAGMA secure_delete = ON');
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
