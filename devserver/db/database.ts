import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { applySchema, tableNames } from './schema.ts';
import { seed } from './seed.ts';

/** Opens (creating the folder and file when needed) and migrates; a database without users is seeded. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  applySchema(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count === 0) resetDatabase(db);
  return db;
}

/** Empties every table and writes the start state again, in one transaction. */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    // Foreign keys are checked at commit, so the tables can be emptied in any order.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tableNames(db)) {
      db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
    }
    seed(db);
  })();
}
