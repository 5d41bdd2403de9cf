/** One upgrade step: run when the file's version is below `version`. */
export interface MigrationStep {
  /**
   * Only selects the step. The file's user version is not raised step by step; prepareDatabase
   * writes the final version once, after the last step.
   */
  version: number;
  /**
   * Run one after another inside the transaction of prepareDatabase, so a statement that throws
   * also undoes the steps before it.
   */
  statements: readonly string[];
  /**
   * Logged once the step's statements have run but before the transaction commits, so the line can
   * appear for a step that a later failure rolls back. The tests compare this text word for word.
   */
  log: string;
}

// Each step is written out as it shipped, never derived from today's schema: a later change of a
// table must not change what an old step creates.

// Every step that changes the checklist tables empties both, so templates are fetched again.
const CLEAR_CHECKLISTS = ['DELETE FROM checklist_items', 'DELETE FROM checklist_templates'];

/**
 * With IF NOT EXISTS a jobs table that is already there is kept in whatever shape it has; the two
 * index statements of step 6 then need its assigned_driver_id and status columns to exist.
 */
const V6_JOBS = `CREATE TABLE IF NOT EXISTS jobs (id TEXT PRIMARY KEY, company_id TEXT NOT NULL,
  job_reference_number TEXT NOT NULL, pickup_location TEXT NOT NULL, dropoff_location TEXT NOT NULL,
  scheduled_datetime TEXT NOT NULL, notes TEXT, delivery_paperwork_photo_url TEXT, assigned_driver_id TEXT,
  asset_id TEXT, status TEXT NOT NULL, accepted_at TEXT, started_at TEXT, completed_at TEXT, created_by TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, raw_json TEXT, synced INTEGER DEFAULT 1)`;

// The approval columns came later (step 9).
const V7_TIMESHEETS = `CREATE TABLE IF NOT EXISTS timesheets (id TEXT PRIMARY KEY, driver_id TEXT NOT NULL,
  company_id TEXT NOT NULL, work_date TEXT NOT NULL, shift_start TEXT NOT NULL, shift_end TEXT, total_hours REAL,
  break_duration_minutes INTEGER DEFAULT 0, is_confirmed INTEGER DEFAULT 0, confirmed_at TEXT,
  is_manually_edited INTEGER DEFAULT 0, inferred_from_inspections INTEGER DEFAULT 0,
  inferred_from_jobs INTEGER DEFAULT 0, notes TEXT, raw_json TEXT, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, synced INTEGER DEFAULT 1)`;

/**
 * Declares no foreign keys although asset_id and inspection_id name other tables' rows. Apart from
 * the two timestamps no column is marked NOT NULL, so a partly filled defect can be stored.
 */
const V7_DEFECTS = `CREATE TABLE IF NOT EXISTS defects (id TEXT PRIMARY KEY, asset_id TEXT, inspection_id TEXT,
  title TEXT, description TEXT, severity TEXT DEFAULT 'medium', status TEXT DEFAULT 'open', photo_url TEXT,
  local_photo_path TEXT, latitude REAL, longitude REAL, location_town TEXT, raw_json TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, synced INTEGER DEFAULT 1)`;

/**
 * Besides the two timestamps only incident_date is required. Step 8 builds its indexes on status
 * and reported_by, so both columns have to be in this statement.
 */
const V8_INCIDENTS = `CREATE TABLE IF NOT EXISTS incidents (id TEXT PRIMARY KEY, company_id TEXT, reported_by TEXT,
  asset_id TEXT, incident_date TEXT NOT NULL, accident_location TEXT, incident_details TEXT,
  third_party_name TEXT, third_party_address TEXT, third_party_phone TEXT, third_party_company_name TEXT,
  third_party_company_address TEXT, third_party_vehicle_registration TEXT, vehicle_damage TEXT,
  non_vehicle_damage TEXT, police_officer_name TEXT, police_officer_number TEXT,
  own_vehicle_nearside_photo TEXT, own_vehicle_offside_photo TEXT, own_vehicle_front_photo TEXT,
  own_vehicle_rear_photo TEXT, third_party_photo_1 TEXT, third_party_photo_2 TEXT, third_party_photo_3 TEXT,
  third_party_photo_4 TEXT, local_photo_paths TEXT, latitude REAL, longitude REAL, status TEXT DEFAULT 'open',
  raw_json TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, synced INTEGER DEFAULT 1)`;

/**
 * Keep the entries in increasing version order: stepsBetween filters without sorting, and step 9
 * alters the timesheets table that step 7 creates. The last version has to match SCHEMA_VERSION.
 * SQLite has no IF NOT EXISTS for ADD COLUMN, so a step run twice would fail on a duplicate
 * column; the version check prevents that. A NOT NULL column can only be added with a non-null
 * default, as asset_type has in step 2. Added columns land at the end of the table, so their
 * position differs from a new install.
 */
export const MIGRATION_STEPS: readonly MigrationStep[] = [
  {
    version: 2,
    statements: [
      "ALTER TABLE checklist_templates ADD COLUMN asset_type TEXT NOT NULL DEFAULT 'unknown'",
      "ALTER TABLE checklist_templates ADD COLUMN region TEXT DEFAULT 'UK'",
      "ALTER TABLE checklist_templates ADD COLUMN company_id TEXT DEFAULT ''",
      "ALTER TABLE checklist_templates ADD COLUMN created_by TEXT DEFAULT ''",
      ...CLEAR_CHECKLISTS,
    ],
    log: 'Migration v2: Added asset_type, region, company_id, created_by to checklist_templates and cleared cache',
  },
  {
    version: 3,
    statements: CLEAR_CHECKLISTS,
    log: 'Migration v3: Cleared checklist cache to re-fetch with asset_type',
  },
  {
    version: 4,
    statements: CLEAR_CHECKLISTS,
    log: 'Migration v4: Cleared checklist cache for new equipment and car templates',
  },
  {
    version: 5,
    statements: CLEAR_CHECKLISTS,
    log: 'Migration v5: Cleared checklist cache to fix field mapping',
  },
  {
    version: 6,
    statements: [
      V6_JOBS,
      'CREATE INDEX IF NOT EXISTS idx_jobs_driver ON jobs (assigned_driver_id)',
      'CREATE INDEX IF NOT EXISTS idx_jobs_status ON jobs (status)',
    ],
    log: 'Migration v6: Added jobs table for offline access',
  },
  {
    version: 7,
    statements: [
      V7_TIMESHEETS,
      V7_DEFECTS,
      'CREATE INDEX IF NOT EXISTS idx_timesheets_driver ON timesheets (driver_id)',
      'CREATE INDEX IF NOT EXISTS idx_timesheets_date ON timesheets (work_date)',
      'CREATE INDEX IF NOT EXISTS idx_defects_asset ON defects (asset_id)',
      'CREATE INDEX IF NOT EXISTS idx_defects_status ON defects (status)',
    ],
    log: 'Migration v7: Added timesheets and defects tables for offline access',
  },
  {
    version: 8,
    statements: [
      V8_INCIDENTS,
      'CREATE INDEX IF NOT EXISTS idx_incidents_status ON incidents (status)',
      'CREATE INDEX IF NOT EXISTS idx_incidents_reported_by ON incidents (reported_by)',
    ],
    log: 'Migration v8: Added incidents table for offline access',
  },
  {
    version: 9,
    statements: [
      'ALTER TABLE timesheets ADD COLUMN status TEXT',
      'ALTER TABLE timesheets ADD COLUMN approved_by TEXT',
      'ALTER TABLE timesheets ADD COLUMN approved_at TEXT',
      'ALTER TABLE timesheets ADD COLUMN rejected_reason TEXT',
    ],
    log: 'Migration v9: Added status/approval columns to timesheets',
  },
  {
    version: 10,
    statements: [
      'ALTER TABLE inspections ADD COLUMN overall_result TEXT',
      'ALTER TABLE inspections ADD COLUMN inspection_date TEXT',
      'ALTER TABLE inspections ADD COLUMN odometer_reading INTEGER',
      'ALTER TABLE inspections ADD COLUMN latitude REAL',
      'ALTER TABLE inspections ADD COLUMN longitude REAL',
      'ALTER TABLE inspections ADD COLUMN location_town TEXT',
      'ALTER TABLE inspections ADD COLUMN signature_url TEXT',
      'ALTER TABLE inspections ADD COLUMN raw_json TEXT',
    ],
    log: 'Migration v10: Added offline inspection columns (overall_result, raw_json, etc.)',
  },
  {
    version: 11,
    statements: ['ALTER TABLE checklist_items ADD COLUMN inspection_method TEXT', ...CLEAR_CHECKLISTS],
    log: 'Migration v11: Added inspection_method column, cleared stale checklist cache',
  },
];

/** The steps that take a file from `oldVersion` to `newVersion`, in increasing order. */
export function stepsBetween(oldVersion: number, newVersion: number): MigrationStep[] {
  // The old version is excluded and the new one included: 6 to 11 yields steps 7, 8, 9, 10 and 11,
  // while 1 to 11 yields all ten. Equal versions yield an empty list.
  return MIGRATION_STEPS.filter((step) => step.version > oldVersion && step.version <= newVersion);
}

/**
 * Logged once, ahead of the first step's own line, so it is there even when that step fails. For 6
 * and 11 it reads "Database upgrade from version 6 to 11", which the migration test expects as the
 * first line.
 */
export function upgradeLine(oldVersion: number, newVersion: number): string {
  return `Database upgrade from version ${oldVersion} to ${newVersion}`;
}
