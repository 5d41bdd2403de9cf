import type { Database } from 'better-sqlite3';
import { DEFECT_ASSIGNMENTS, DEFECT_TICKET_OPTIONAL, FIELD_SCHEMA } from './field/schema.ts';
import { FLEET_SCHEMA } from './fleet/schema.ts';

/**
 * Ordered migrations; the index + 1 is the schema version kept in PRAGMA user_version.
 * Append new steps for new features; never edit a step that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('driver', 'mechanic', 'manager', 'admin')),
    company_id TEXT NOT NULL REFERENCES companies(id),
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  `,
  FLEET_SCHEMA,
  FIELD_SCHEMA,
  DEFECT_TICKET_OPTIONAL,
  DEFECT_ASSIGNMENTS,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database up to `version` (the current schema unless told) in one transaction.
 * Foreign keys are off while the steps run: a step that rebuilds a table drops the old one,
 * and with them on that drop would delete the rows that point at it. They are checked
 * before the commit instead, so a step that breaks one fails and changes nothing.
 */
export function applySchema(db: Database, version: number = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`Database schema version ${current} is newer than this server (${SCHEMA_VERSION})`);
  }
  if (current >= version) return;
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  // Takes effect only outside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const [index, sql] of MIGRATIONS.entries()) {
        if (index >= current && index < version) db.exec(sql);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`The migration left ${broken.length} rows whose foreign key names no row`);
      db.pragma(`user_version = ${version}`);
    })();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys === 1 ? 'ON' : 'OFF'}`);
  }
}

/** Every table of the schema, read from the database so later migrations need no list here. */
export function tableNames(db: Database): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}
