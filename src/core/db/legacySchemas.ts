/*
 * Builds databases as version 1 or version 6 of the schema had them and fills them with generated
 * rows. LEGACY_SCHEMAS holds the statements per version, createLegacyDatabase runs them and stamps
 * the user version, and seedLegacyRows then inserts rows made by ROWS. The schema has to be
 * created before seeding, because the inserts go straight into its tables. The key order of ROWS
 * decides both which table is filled next and what legacyTables returns, so parents must stay
 * ahead of the rows that name them.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * Files as earlier app versions left them, for exercising the upgrade path in tests and
 * benchmarks. Written out as those versions created them, not derived from the current schema.
 */
export type LegacyVersion = 1 | 6;

/**
 * Parents come before the tables that reference them. The templates table here lacks the four
 * columns that migration step 2 adds, and inspections lacks those of step 10; putting them in
 * would make those ALTER statements fail with a duplicate column.
 */
const V1_TABLES = [
  `CREATE TABLE assets (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, asset_type TEXT NOT NULL,
    asset_number TEXT, make TEXT, model TEXT, year INTEGER, vin TEXT, license_plate TEXT,
    current_mileage INTEGER, qr_code TEXT, status TEXT NOT NULL, assigned_driver_id TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL, synced INTEGER DEFAULT 0)`,
  `CREATE TABLE checklist_templates (id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT,
    is_active INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, synced INTEGER DEFAULT 0)`,
  `CREATE TABLE checklist_items (id TEXT PRIMARY KEY, checklist_template_id TEXT NOT NULL,
    title TEXT NOT NULL, description TEXT, category TEXT NOT NULL, is_required INTEGER NOT NULL,
    allow_photo INTEGER NOT NULL, allow_comment INTEGER NOT NULL, order_index INTEGER NOT NULL,
    created_at TEXT NOT NULL, synced INTEGER DEFAULT 0,
    FOREIGN KEY (checklist_template_id) REFERENCES checklist_templates (id))`,
  `CREATE TABLE inspections (id TEXT PRIMARY KEY, asset_id TEXT NOT NULL,
    checklist_template_id TEXT NOT NULL, inspector_id TEXT NOT NULL, notes TEXT, status TEXT NOT NULL,
    started_at TEXT NOT NULL, completed_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
    synced INTEGER DEFAULT 0, FOREIGN KEY (asset_id) REFERENCES assets (id),
    FOREIGN KEY (checklist_template_id) REFERENCES checklist_templates (id))`,
  `CREATE TABLE inspection_results (id TEXT PRIMARY KEY, inspection_id TEXT NOT NULL,
    checklist_item_id TEXT NOT NULL, result TEXT NOT NULL, comment TEXT, created_at TEXT NOT NULL,
    synced INTEGER DEFAULT 0, FOREIGN KEY (inspection_id) REFERENCES inspections (id),
    FOREIGN KEY (checklist_item_id) REFERENCES checklist_items (id))`,
  `CREATE TABLE inspection_photos (id TEXT PRIMARY KEY, inspection_result_id TEXT NOT NULL,
    local_path TEXT NOT NULL, remote_url TEXT, annotation TEXT, created_at TEXT NOT NULL,
    synced INTEGER DEFAULT 0, FOREIGN KEY (inspection_result_id) REFERENCES inspection_results (id))`,
  `CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, entity_type TEXT NOT NULL,
    entity_id TEXT NOT NULL, operation TEXT NOT NULL, data TEXT NOT NULL, retry_count INTEGER DEFAULT 0,
    created_at TEXT NOT NULL, last_attempt_at TEXT)`,
];

/**
 * Version 6 reuses these three and adds two of its own on jobs, a table version 1 does not have.
 */
const V1_INDEXES = [
  'CREATE INDEX idx_assets_synced ON assets (synced)',
  'CREATE INDEX idx_inspections_synced ON inspections (synced)',
  'CREATE INDEX idx_sync_queue_created ON sync_queue (created_at)',
];

// A fresh install of version 6 wrote the template columns inline and had the jobs table.
const V6_TEMPLATES = `CREATE TABLE checklist_templates (id TEXT PRIMARY KEY, name TEXT NOT NULL,
  description TEXT, asset_type TEXT NOT NULL DEFAULT 'unknown', region TEXT DEFAULT 'UK',
  company_id TEXT DEFAULT '', created_by TEXT DEFAULT '', is_active INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, synced INTEGER DEFAULT 0)`;

/**
 * Has the same columns and defaults as the table migration step 6 creates, so a version-6 file
 * looks alike whether installed or upgraded. Rows that leave out synced get 1 here, against 0 in
 * the version-1 tables.
 */
const V6_JOBS = `CREATE TABLE jobs (id TEXT PRIMARY KEY, company_id TEXT NOT NULL,
  job_reference_number TEXT NOT NULL, pickup_location TEXT NOT NULL, dropoff_location TEXT NOT NULL,
  scheduled_datetime TEXT NOT NULL, notes TEXT, delivery_paperwork_photo_url TEXT,
  assigned_driver_id TEXT, asset_id TEXT, status TEXT NOT NULL, accepted_at TEXT, started_at TEXT,
  completed_at TEXT, created_by TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  raw_json TEXT, synced INTEGER DEFAULT 1)`;

/**
 * Version 6 keeps the version-1 list and swaps only the templates statement, in place, so the
 * creation order stays the same. The match is on the start of the text because checklist_items and
 * inspections also mention checklist_templates, in their foreign keys. The indexes follow the
 * tables they are built on.
 */
export const LEGACY_SCHEMAS: Record<LegacyVersion, readonly string[]> = {
  1: [...V1_TABLES, ...V1_INDEXES],
  6: [
    ...V1_TABLES.map((sql) => (sql.startsWith('CREATE TABLE checklist_templates ') ? V6_TEMPLATES : sql)),
    V6_JOBS,
    ...V1_INDEXES,
    'CREATE INDEX idx_jobs_driver ON jobs (assigned_driver_id)',
    'CREATE INDEX idx_jobs_status ON jobs (status)',
  ],
};

/**
 * One fixed time for every row keeps seeded files identical from run to run.
 */
const NOW = '2024-03-01T08:00:00.000';

type RowMaker = (i: number) => Record<string, string | number>;

/**
 * Each maker gets a per-table counter starting at 0 and has to supply every NOT NULL column that
 * has no default. References point at row 0 of the parent, which the first round of seeding has
 * already written. Optional columns are left out, so the same templates maker fits both versions.
 */
const ROWS: Record<string, RowMaker> = {
  // synced is set to 1 although the column defaults to 0, so a test can tell a value that survived
  // the upgrade from a default.
  assets: (i) => ({
    id: `asset-${i}`,
    company_id: 'c1',
    asset_type: 'van',
    asset_number: `A${i}`,
    status: 'active',
    created_at: NOW,
    updated_at: NOW,
    synced: 1,
  }),
  checklist_templates: (i) => ({ id: `tpl-${i}`, name: `Template ${i}`, is_active: 1, created_at: NOW, updated_at: NOW }),
  checklist_items: (i) => ({
    id: `item-${i}`,
    checklist_template_id: 'tpl-0',
    title: `Item ${i}`,
    category: 'Lights',
    is_required: 1,
    allow_photo: 1,
    allow_comment: 1,
    order_index: i,
    created_at: NOW,
  }),
  inspections: (i) => ({
    id: `insp-${i}`,
    asset_id: 'asset-0',
    checklist_template_id: 'tpl-0',
    inspector_id: 'u1',
    status: 'completed',
    started_at: NOW,
    created_at: NOW,
    updated_at: NOW,
  }),
  inspection_results: (i) => ({
    id: `res-${i}`,
    inspection_id: 'insp-0',
    checklist_item_id: 'item-0',
    result: 'pass',
    created_at: NOW,
  }),
  inspection_photos: (i) => ({ id: `photo-${i}`, inspection_result_id: 'res-0', local_path: `/p/${i}.jpg`, created_at: NOW }),
  // No id is given: the AUTOINCREMENT key assigns it.
  sync_queue: (i) => ({ entity_type: 'assets', entity_id: `asset-${i}`, operation: 'CREATE', data: '{}', created_at: NOW }),
  jobs: (i) => ({
    id: `job-${i}`,
    company_id: 'c1',
    job_reference_number: `J${i}`,
    pickup_location: 'Depot',
    dropoff_location: 'Site',
    scheduled_datetime: NOW,
    status: 'assigned',
    created_at: NOW,
    updated_at: NOW,
  }),
};

/** The tables a file of `version` holds, in creation order. */
export function legacyTables(version: LegacyVersion): string[] {
  // Gives seven tables for version 1 and eight for version 6, with jobs last.
  return Object.keys(ROWS).filter((table) => version >= 6 || table !== 'jobs');
}

/** Creates the schema of `version` on an empty database and stamps its user version. */
export function createLegacyDatabase(db: Database, version: LegacyVersion): void {
  // Schema and version commit together. The statements have no IF NOT EXISTS, so a database that
  // already holds one of these tables throws and the whole transaction is rolled back.
  db.transaction(() => {
    for (const sql of LEGACY_SCHEMAS[version]) db.exec(sql);
    db.exec(`PRAGMA user_version = ${version}`);
  });
}

/** Writes `total` rows spread evenly over the file's tables; returns the rows per table. */
export function seedLegacyRows(db: Database, version: LegacyVersion, total: number): Record<string, number> {
  const tables = legacyTables(version);
  // Starting every table at 0 keeps tables that receive no row in the result, as happens when
  // total is smaller than the number of tables.
  const counts: Record<string, number> = Object.fromEntries(tables.map((table) => [table, 0]));
  db.transaction(() => {
    for (let i = 0; i < total; i++) {
      // Deals rows out in turn: with version 1 and a total of 10, rows 0 to 6 go one to each of
      // the seven tables and rows 7 to 9 return to the first three, which end with 2 rows and the
      // others with 1.
      const table = tables[i % tables.length]!;
      const n = counts[table]!;
      const row = ROWS[table]!(n);
      const columns = Object.keys(row);
      db.exec({
        sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        bind: Object.values(row),
      });
      counts[table] = n + 1;
    }
  });
  return counts;
}
