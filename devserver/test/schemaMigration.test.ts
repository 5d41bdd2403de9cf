/*
 * Runs the migration that makes defects.ticket_number nullable on a small in-memory SQLite
 * database, and checks that rows, indexes and foreign keys come through it. Before each test
 * databaseAt builds and fills the schema at the version before that change; a test then calls
 * applySchema without a version to bring it up to SCHEMA_VERSION. insertDefect and indexes work on
 * the shared db variable, and so on the database of the current test.
 */
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, applySchema } from '../db/schema.ts';

const NOW = '2025-03-10T09:00:00.000Z';
// The version before defects could be without a ticket number.
const BEFORE = 3;

let db: Db;

/** A database as the server opens it, at `version`, with a company, a user, a van, two defects and a comment. */
function databaseAt(version: number): Db {
  const opened = new Database(':memory:');
  // SQLite keeps this setting per connection and not in the database, so the migration could leave
  // it switched off. The first test checks that it is still on afterwards.
  opened.pragma('foreign_keys = ON');
  applySchema(opened, version);
  // With foreign keys on, parents must go in before their children: company, user, asset, defects,
  // then the comment. One defect has a town and the other NULL, so the comparison after the
  // migration covers both.
  opened.exec(`
    INSERT INTO companies VALUES ('co', 'Northline', '${NOW}', '${NOW}');
    INSERT INTO users (id, email, password_hash, first_name, last_name, role, company_id, created_at, updated_at)
      VALUES ('u1', 'driver@x.test', 'h', 'Tom', 'H', 'driver', 'co', '${NOW}', '${NOW}');
    INSERT INTO assets (id, company_id, asset_type, asset_number, created_at, updated_at)
      VALUES ('a1', 'co', 'van', 'VAN-1', '${NOW}', '${NOW}');
    INSERT INTO defects (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status, location_town, created_at, updated_at)
      VALUES ('d1', 'co', 'DEF-0001', 'a1', 'u1', 'Mirror', 'Cracked', 'medium', 'open', 'Leeds', '${NOW}', '${NOW}'),
             ('d2', 'co', 'DEF-0002', 'a1', 'u1', 'Wiper', 'Split', 'low', 'resolved', NULL, '${NOW}', '${NOW}');
    INSERT INTO defect_comments VALUES ('c1', 'd1', 'u1', 'Glass ordered', '${NOW}');
  `);
  return opened;
}

/**
 * The asset and the reporter are fixed to a1 and u1, even for another company, because the tests
 * only vary the ticket number and the company it must be unique in.
 */
const insertDefect = (id: string, ticket: string | null, company = 'co') =>
  db
    .prepare(
      `INSERT INTO defects (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status, created_at, updated_at)
       VALUES (?, ?, ?, 'a1', 'u1', 't', 'd', 'low', 'open', ?, ?)`,
    )
    .run(id, company, ticket, NOW, NOW);

/**
 * Indexes that SQLite makes itself for PRIMARY KEY and UNIQUE have no SQL text and are left out.
 * Sorting by name makes the result independent of the order in which indexes were created.
 */
const indexes = () =>
  db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'defects' AND sql IS NOT NULL ORDER BY name").all();

beforeEach(() => {
  db = databaseAt(BEFORE);
});
afterEach(() => db.close());

describe('the migration that lets a defect have no ticket number', () => {
  it('keeps every defect, its comments and its indexes, and foreign keys stay on', () => {
    const rowsBefore = db.prepare('SELECT * FROM defects ORDER BY id').all();
    const indexesBefore = indexes();
    // Proves that the database really starts in the old form; otherwise the checks below could
    // pass without a migration.
    expect(db.prepare('PRAGMA table_info(defects)').all()).toContainEqual(expect.objectContaining({ name: 'ticket_number', notnull: 1 }));

    applySchema(db);

    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Rows, comments and indexes are each compared because dropping a table in SQLite takes its
    // indexes along, and with foreign keys on it also deletes the rows first, which can cascade to
    // the comments.
    expect(db.prepare('SELECT * FROM defects ORDER BY id').all()).toEqual(rowsBefore);
    expect(db.prepare('SELECT id, defect_id FROM defect_comments').all()).toEqual([{ id: 'c1', defect_id: 'd1' }]);
    expect(indexes()).toEqual(indexesBefore);
    expect(db.prepare('PRAGMA table_info(defects)').all()).toContainEqual(expect.objectContaining({ name: 'ticket_number', notnull: 0 }));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // No defect has the id 'nope', so the insert fails only if foreign keys are really enforced.
    expect(() => db.prepare("INSERT INTO defect_comments VALUES ('c2', 'nope', 'u1', 'x', ?)").run(NOW)).toThrow(/FOREIGN KEY/);
    // The comments still point at the defects table, and follow a deleted defect.
    db.prepare("DELETE FROM defects WHERE id = 'd1'").run();
    // The one comment, c1, belonged to d1, so the count falls from 1 to 0.
    expect(db.prepare('SELECT COUNT(*) AS n FROM defect_comments').get()).toEqual({ n: 0 });
  });

  it('takes defects without a ticket number; a number is still unique within its company', () => {
    applySchema(db);
    // SQLite treats NULLs as different from each other in a unique index, so two defects of one
    // company can both lack a number.
    insertDefect('d3', null);
    insertDefect('d4', null);
    // d1 already holds DEF-0001 in company 'co'. The same number goes in below for the company
    // 'other'.
    expect(() => insertDefect('d5', 'DEF-0001')).toThrow(/UNIQUE constraint failed: defects.company_id, defects.ticket_number/);
    db.exec(`INSERT INTO companies VALUES ('other', 'Other', '${NOW}', '${NOW}')`);
    insertDefect('d6', 'DEF-0001', 'other');
    expect(db.prepare('SELECT COUNT(*) AS n FROM defects WHERE ticket_number IS NULL').get()).toEqual({ n: 2 });
  });

  it('refused such a defect before', () => {
    // applySchema is not called again here, so the insert meets the schema of version 3.
    expect(() => insertDefect('d3', null)).toThrow(/NOT NULL constraint failed: defects.ticket_number/);
  });

  it('runs once: opening a migrated database again changes nothing', () => {
    applySchema(db);
    insertDefect('d3', null);
    applySchema(db);
    // Two defects from databaseAt and d3 make 3. d3 has no ticket number, so it also shows that a
    // second run copes with such rows.
    expect(db.prepare('SELECT COUNT(*) AS n FROM defects').get()).toEqual({ n: 3 });
  });
});
