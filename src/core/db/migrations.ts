import { createTableSql } from './schema';

/** One upgrade step: run when the file's version is below `version`. */
export interface MigrationStep {
  version: number;
  statements: readonly string[];
  log: string;
}

// Every step that changes the checklist tables empties both, so templates are fetched again.
const CLEAR_CHECKLISTS = ['DELETE FROM checklist_items', 'DELETE FROM checklist_templates'];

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
      createTableSql('jobs', { ifNotExists: true }),
      'CREATE INDEX IF NOT EXISTS idx_jobs_driver ON jobs (assigned_driver_id)',
      'CREATE INDEX IF NOT EXISTS idx_jobs_status ON jobs (status)',
    ],
    log: 'Migration v6: Added jobs table for offline access',
  },
  {
    version: 7,
    statements: [
      // The approval columns came later (step 9), so this step creates the table without them.
      createTableSql('timesheets', {
        ifNotExists: true,
        withoutColumns: ['status', 'approved_by', 'approved_at', 'rejected_reason'],
      }),
      createTableSql('defects', { ifNotExists: true }),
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
      createTableSql('incidents', { ifNotExists: true }),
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
  return MIGRATION_STEPS.filter((step) => step.version > oldVersion && step.version <= newVersion);
}

export function upgradeLine(oldVersion: number, newVersion: number): string {
  return `Database upgrade from version ${oldVersion} to ${newVersion}`;
}
