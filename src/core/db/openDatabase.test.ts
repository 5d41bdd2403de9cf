/*
 * Checks what opening a database does to files in different states: empty, current, older, newer
 * and stuck halfway through a failing upgrade, and which connection settings are in force
 * afterwards. Each test prepares a file over a raw connection, closes it, points the shared
 * DatabaseHelper at the path and then inspects the result through the helper's own queries. Log
 * lines are captured from that switch on, so they show which branch the open took. The helper
 * holds its file exclusively, so a raw connection is used only before it opens or after it has let
 * go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { DatabaseError, DatabaseHelper } from './DatabaseHelper';
import { createLegacyDatabase, legacyTables, seedLegacyRows, type LegacyVersion } from './legacySchemas';
import { createNodeEngine, nodeSqlite } from './nodeEngine';
import { TABLE_NAMES } from './schema';

const db = DatabaseHelper.instance;
/**
 * The in-memory file system is shared by the whole process, so each test needs a path of its own;
 * a reused one would open an earlier test's data.
 */
let fileCount = 0;
const captures: ReturnType<typeof captureLogs>[] = [];

// splice(0) empties the list while handing over its contents, so each capture is stopped once,
// also after a failed test.
afterEach(() => captures.splice(0).forEach((capture) => capture.stop()));

/** A new path in SQLite's in-memory file system, set up by `build` on a raw connection. */
async function file(build: (raw: import('@sqlite.org/sqlite-wasm').Database) => void = () => {}): Promise<string> {
  const path = `/open-test-${++fileCount}.db`;
  // The flag 'c' creates the file when it is missing. With the default build nothing is written,
  // so the user version stays 0 and the helper takes the creation path.
  const raw = new (await nodeSqlite()).oo1.DB(path, 'c');
  try {
    build(raw);
  } finally {
    // Has to be closed even if build throws, and before the helper opens the path with its
    // exclusive lock.
    raw.close();
  }
  return path;
}

/** A connection of its own on `path`, as the app's opens it: a file in write-ahead mode needs the exclusive lock. */
async function rawOn(path: string) {
  const raw = new (await nodeSqlite()).oo1.DB(path, 'c');
  raw.exec('PRAGMA locking_mode = EXCLUSIVE');
  return raw;
}

/** The schema version in the file, as the open connection sees it (it holds the file's only lock). */
async function userVersion(): Promise<number> {
  // Without a row this becomes NaN, which matches no expected version.
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
}

/** Points the helper at `path`; returns the log lines from then on. */
function useEngineOn(path: string): string[] {
  DatabaseHelper.useEngineForTests(() => createNodeEngine(path));
  // Stops the previous capture first, so a test that switches engines twice gets only the second
  // open's lines in the new array.
  captures.splice(0).forEach((capture) => capture.stop());
  const capture = captureLogs();
  captures.push(capture);
  // Callers take this array before the database is opened and read it afterwards, so it has to be
  // the live one that the capture fills.
  return capture.lines;
}

async function tableNames(): Promise<string[]> {
  // Leaves out sqlite_sequence, which SQLite adds for the AUTOINCREMENT key of sync_queue.
  // Ordering by rowid gives the creation order.
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((row) => String(row.name));
}

/** Tables, columns (in any order), foreign keys and indexes: what callers rely on. */
async function schemaShape() {
  // Sorted by name, because columns added by ALTER TABLE stand at the end of an upgraded table but
  // in the middle of a new one.
  const columns = await db.rawQuery(
    `SELECT m.name AS tbl, p.name, p.type, p."notnull" AS not_null, p.dflt_value, p.pk
       FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY m.name, p.name`,
  );
  const foreignKeys = await db.rawQuery(
    `SELECT m.name AS tbl, f."from", f."table", f."to"
       FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f WHERE m.type = 'table' ORDER BY 1, 2`,
  );
  // The automatic indexes behind the TEXT primary keys are filtered out, leaving the ones created
  // by name.
  const indexes = await db.rawQuery(
    `SELECT m.name, m.tbl_name, group_concat(i.name) AS columns
       FROM sqlite_master m JOIN pragma_index_info(m.name) i
      WHERE m.type = 'index' AND m.name NOT LIKE 'sqlite_autoindex%' GROUP BY m.name ORDER BY m.name`,
  );
  return { tables: (await tableNames()).sort(), columns, foreignKeys, indexes };
}

describe('opening a new file', () => {
  it('creates version 11 with the eleven tables and indexes in order, logging no migration', async () => {
    const path = await file();
    const lines = useEngineOn(path);
    await db.database();

    expect(await tableNames()).toEqual([...TABLE_NAMES]);
    // Automatic indexes have no SQL text, so this keeps only those made by a CREATE INDEX
    // statement.
    const indexes = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid");
    expect(indexes.map((row) => row.name)).toEqual([
      'idx_assets_synced',
      'idx_inspections_synced',
      'idx_sync_queue_created',
      'idx_jobs_driver',
      'idx_jobs_status',
      'idx_timesheets_driver',
      'idx_timesheets_date',
      'idx_defects_asset',
      'idx_defects_status',
      'idx_incidents_status',
      'idx_incidents_reported_by',
    ]);
    expect(await userVersion()).toBe(11);
    expect(lines).toEqual([]);
  });

  it('reopens a current file as it is', async () => {
    const path = await file();
    useEngineOn(path);
    await db.insert('jobs', {
      id: 'j1',
      company_id: 'c1',
      job_reference_number: 'J1',
      pickup_location: 'Depot',
      dropoff_location: 'Site',
      scheduled_datetime: '2024-03-01T09:00:00',
      status: 'assigned',
      created_at: '2024-03-01T08:00:00',
      updated_at: '2024-03-01T08:00:00',
    });

    // The second engine on the same path finds version 11 and returns before creating or
    // migrating, hence no log line. The synced value of 1 comes from the column default, as the
    // insert did not set it.
    const lines = useEngineOn(path);
    expect(await db.query('jobs')).toMatchObject([{ id: 'j1', synced: 1 }]);
    expect(lines).toEqual([]);
  });
});

describe('migrating an older file', () => {
  const MIGRATION_LINES = [
    'Migration v2: Added asset_type, region, company_id, created_by to checklist_templates and cleared cache',
    'Migration v3: Cleared checklist cache to re-fetch with asset_type',
    'Migration v4: Cleared checklist cache for new equipment and car templates',
    'Migration v5: Cleared checklist cache to fix field mapping',
    'Migration v6: Added jobs table for offline access',
    'Migration v7: Added timesheets and defects tables for offline access',
    'Migration v8: Added incidents table for offline access',
    'Migration v9: Added status/approval columns to timesheets',
    'Migration v10: Added offline inspection columns (overall_result, raw_json, etc.)',
    'Migration v11: Added inspection_method column, cleared stale checklist cache',
  ];

  it.each<LegacyVersion>([1, 6])('brings a version-%i file to the schema of a new install', async (version) => {
    // The reference shape is read from a new file first, as the helper looks at one file at a
    // time.
    useEngineOn(await file());
    const fresh = await schemaShape();

    let seeded: Record<string, number> = {};
    const path = await file((raw) => {
      createLegacyDatabase(raw, version);
      // Four rows for each table: 28 in a version-1 file, 32 in a version-6 file.
      seeded = seedLegacyRows(raw, version, 4 * legacyTables(version).length);
    });
    const lines = useEngineOn(path);
    await db.database();

    expect(await schemaShape()).toEqual(fresh);
    expect(await userVersion()).toBe(11);
    // The list starts at v2, so slice(version - 1) drops the steps already done: version 1 keeps
    // all ten lines, version 6 starts at index 5, the v7 line.
    expect(lines).toEqual([`Database upgrade from version ${version} to 11`, ...MIGRATION_LINES.slice(version - 1)]);
    for (const table of legacyTables(version)) {
      // Step 11 runs for both versions and empties the two checklist tables; the other tables must
      // keep their seeded rows.
      const expected = table.startsWith('checklist_') ? 0 : seeded[table];
      // The table name is part of the compared value so that a mismatch says which table it was.
      expect({ table, rows: await db.count(table) }).toEqual({ table, rows: expected });
    }
    expect(await db.query('assets', { where: 'id = ?', whereArgs: ['asset-1'] })).toMatchObject([
      { asset_number: 'A1', status: 'active', synced: 1 },
    ]);
    expect(await db.query('inspections', { where: 'id = ?', whereArgs: ['insp-0'] })).toMatchObject([
      { status: 'completed', overall_result: null, raw_json: null },
    ]);
  });

  it('rolls a failing step back, keeps the old version, and retries on the next call', async () => {
    // A stray timesheets table that already has the approval columns makes step 9 fail.
    const path = await file((raw) => {
      createLegacyDatabase(raw, 6);
      seedLegacyRows(raw, 6, 16);
      // Step 7 skips its CREATE because the table exists, but still builds indexes on driver_id
      // and work_date, so both are needed here to get as far as step 9.
      raw.exec('CREATE TABLE timesheets (id TEXT PRIMARY KEY, driver_id TEXT, work_date TEXT, status TEXT)');
    });
    const lines = useEngineOn(path);

    // Turns the rejection into a value; should the open succeed, the instance check below fails.
    const failure = await db.database().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(String(failure)).toMatch(/duplicate column name: status/);
    // Lines are logged as steps finish, so v8 is present although its table is rolled back, as
    // checked next.
    expect(lines.at(-1)).toBe('Migration v8: Added incidents table for offline access');
    // The failed open let go of the file.
    const raw = await rawOn(path);
    expect(raw.selectValue('PRAGMA user_version')).toBe(6);
    expect(raw.selectValues("SELECT name FROM sqlite_master WHERE name IN ('defects', 'incidents')")).toEqual([]);
    expect(raw.selectValue('SELECT COUNT(*) FROM checklist_templates')).toBe(2);
    // With the clashing column gone, step 9 can add all four of its columns. The raw connection
    // must close before the helper tries again.
    raw.exec('ALTER TABLE timesheets DROP COLUMN status');
    raw.close();

    await db.database();
    expect(await userVersion()).toBe(11);
    expect(await db.count('checklist_templates')).toBe(0);
    expect(await db.count('jobs')).toBe(2);
  });

  it('opens a file of a newer version without touching it', async () => {
    const path = await file((raw) => {
      // The table has a shape no step would produce, so any creation or migration would show up in
      // the checks below.
      raw.exec("CREATE TABLE assets (id TEXT PRIMARY KEY, note TEXT); INSERT INTO assets VALUES ('a1', 'kept')");
      raw.exec('PRAGMA user_version = 12');
    });
    const lines = useEngineOn(path);

    expect(await db.query('assets')).toEqual([{ id: 'a1', note: 'kept' }]);
    expect(await tableNames()).toEqual(['assets']);
    expect(await userVersion()).toBe(12);
    expect(lines).toEqual(['Database version 12 is newer than 11: opened without changes']);
  });
});

describe('connection settings', () => {
  const SETTINGS = ['journal_mode', 'locking_mode', 'synchronous', 'secure_delete', 'foreign_keys'];
  const settings = async () => Object.fromEntries(await Promise.all(SETTINGS.map(async (name) => [name, Object.values((await db.rawQuery(`PRAGMA ${name}`))[0] ?? {})[0]])));
  // The numbers are SQLite's own readings: synchronous 2 is FULL, secure_delete 1 is on and
  // foreign_keys 0 is off.
  const EXPECTED = { journal_mode: 'wal', locking_mode: 'exclusive', synchronous: 2, secure_delete: 1, foreign_keys: 0 };

  it('switches a file on the rollback journal to the write-ahead log, keeping its rows, and sets every setting on each open', async () => {
    let seeded: Record<string, number> = {};
    const path = await file((raw) => {
      createLegacyDatabase(raw, 6);
      seeded = seedLegacyRows(raw, 6, 16);
      // Confirms the file starts on the rollback journal; otherwise the switch would prove
      // nothing.
      expect(raw.selectValue('PRAGMA journal_mode')).toBe('delete');
    });
    // The first round converts the file, the second opens one already in write-ahead mode.
    for (let open = 1; open <= 2; open += 1) {
      useEngineOn(path);
      expect(await settings()).toEqual(EXPECTED);
      expect(await db.count('jobs')).toBe(seeded.jobs);
      await db.insert('assets', { id: `new-${open}`, company_id: 'c1', asset_type: 'van', status: 'active', created_at: 'x', updated_at: 'x' });
      await db.handOver();
    }
    // Closed, the log is folded back into the file: a connection of its own finds every row there.
    const raw = await rawOn(path);
    try {
      expect(raw.selectValue('PRAGMA journal_mode')).toBe('wal');
      expect(raw.selectValues("SELECT id FROM assets WHERE id LIKE 'new-%' ORDER BY id")).toEqual(['new-1', 'new-2']);
    } finally {
      raw.close();
    }
  });

  it('leaves a database in memory on its memory journal', async () => {
    DatabaseHelper.useEngineForTests(() => createNodeEngine(':memory:'));
    expect(await settings()).toEqual({ ...EXPECTED, journal_mode: 'memory' });
  });
});
