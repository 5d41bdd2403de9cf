/** The local database file and the schema it holds at the current version. */
export const DATABASE_NAME = 'quelm.db';
/**
 * Compared with the file's user version on open: 0 means a new file, a lower number runs the steps
 * in between, a higher one is left alone. Raising it needs a step of the same number in
 * MIGRATION_STEPS as well as the change in TABLES or INDEX_STATEMENTS. Without the step, a
 * version-11 file would get an empty step list and still be stamped 12.
 */
export const SCHEMA_VERSION = 11;

/** The tables in creation order; the wipe at sign-out empties them in this order too. */
export const TABLE_NAMES = [
  'assets',
  'checklist_templates',
  'checklist_items',
  'inspections',
  'inspection_results',
  'inspection_photos',
  'sync_queue',
  'jobs',
  'timesheets',
  'defects',
  'incidents',
] as const;

/**
 * The union of the literal names above. Adding a name there makes TABLES fail to compile until the
 * table has a definition.
 */
export type TableName = (typeof TABLE_NAMES)[number];

/**
 * Typed as a set of plain strings so that isTableName can look up any string, not just one already
 * known to be a table.
 */
const TABLE_SET: ReadonlySet<string> = new Set(TABLE_NAMES);

/**
 * Narrows the type for the caller when it returns true. The match is exact and case-sensitive:
 * 'jobs' passes, while 'Jobs' and SQLite's own sqlite_sequence do not.
 */
export function isTableName(name: string): name is TableName {
  return TABLE_SET.has(name);
}

/**
 * Foreign keys are kept apart from the columns so that counting columns or collecting their names
 * does not pick up a constraint.
 */
interface TableDefinition {
  /** Column definitions in order, each starting with the column name. */
  columns: readonly string[];
  /**
   * Written after the last column, where SQL requires table constraints to stand. Left out for
   * tables that reference none.
   */
  foreignKeys?: readonly string[];
}

/**
 * The source for the CREATE statements, the column counts and the column name sets. The name must
 * be followed by a space, since the code cuts each entry there. An edit here reaches new installs
 * only; existing files need a migration step with the same type, default and NOT NULL. Column
 * positions can differ between the two: inspections has raw_json before created_at here, but an
 * upgraded file has it after synced. Statements should therefore name their columns. The synced
 * default is 0 for tables from assets to inspection_photos and 1 from jobs on; sync_queue has no
 * such column.
 */
const TABLES: Record<TableName, TableDefinition> = {
  assets: {
    columns: [
      'id TEXT PRIMARY KEY',
      'company_id TEXT NOT NULL',
      'asset_type TEXT NOT NULL',
      'asset_number TEXT',
      'make TEXT',
      'model TEXT',
      'year INTEGER',
      'vin TEXT',
      'license_plate TEXT',
      'current_mileage INTEGER',
      'qr_code TEXT',
      'status TEXT NOT NULL',
      'assigned_driver_id TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  checklist_templates: {
    columns: [
      'id TEXT PRIMARY KEY',
      'name TEXT NOT NULL',
      'description TEXT',
      "asset_type TEXT NOT NULL DEFAULT 'unknown'",
      "region TEXT DEFAULT 'UK'",
      "company_id TEXT DEFAULT ''",
      "created_by TEXT DEFAULT ''",
      'is_active INTEGER NOT NULL',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  checklist_items: {
    columns: [
      'id TEXT PRIMARY KEY',
      'checklist_template_id TEXT NOT NULL',
      'title TEXT NOT NULL',
      'description TEXT',
      'category TEXT NOT NULL',
      'is_required INTEGER NOT NULL',
      'allow_photo INTEGER NOT NULL',
      'allow_comment INTEGER NOT NULL',
      'order_index INTEGER NOT NULL',
      'inspection_method TEXT',
      'created_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
    foreignKeys: ['FOREIGN KEY (checklist_template_id) REFERENCES checklist_templates (id)'],
  },
  inspections: {
    columns: [
      'id TEXT PRIMARY KEY',
      'asset_id TEXT NOT NULL',
      'checklist_template_id TEXT NOT NULL',
      'inspector_id TEXT NOT NULL',
      'notes TEXT',
      'status TEXT NOT NULL',
      'started_at TEXT NOT NULL',
      'completed_at TEXT',
      'overall_result TEXT',
      'inspection_date TEXT',
      'odometer_reading INTEGER',
      'latitude REAL',
      'longitude REAL',
      'location_town TEXT',
      'signature_url TEXT',
      'raw_json TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
    foreignKeys: [
      'FOREIGN KEY (asset_id) REFERENCES assets (id)',
      'FOREIGN KEY (checklist_template_id) REFERENCES checklist_templates (id)',
    ],
  },
  inspection_results: {
    columns: [
      'id TEXT PRIMARY KEY',
      'inspection_id TEXT NOT NULL',
      'checklist_item_id TEXT NOT NULL',
      'result TEXT NOT NULL',
      'comment TEXT',
      'created_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
    foreignKeys: [
      'FOREIGN KEY (inspection_id) REFERENCES inspections (id)',
      'FOREIGN KEY (checklist_item_id) REFERENCES checklist_items (id)',
    ],
  },
  inspection_photos: {
    columns: [
      'id TEXT PRIMARY KEY',
      'inspection_result_id TEXT NOT NULL',
      'local_path TEXT NOT NULL',
      'remote_url TEXT',
      'annotation TEXT',
      'created_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
    foreignKeys: ['FOREIGN KEY (inspection_result_id) REFERENCES inspection_results (id)'],
  },
  sync_queue: {
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'entity_type TEXT NOT NULL',
      'entity_id TEXT NOT NULL',
      'operation TEXT NOT NULL',
      'data TEXT NOT NULL',
      'retry_count INTEGER DEFAULT 0',
      'created_at TEXT NOT NULL',
      'last_attempt_at TEXT',
    ],
  },
  jobs: {
    columns: [
      'id TEXT PRIMARY KEY',
      'company_id TEXT NOT NULL',
      'job_reference_number TEXT NOT NULL',
      'pickup_location TEXT NOT NULL',
      'dropoff_location TEXT NOT NULL',
      'scheduled_datetime TEXT NOT NULL',
      'notes TEXT',
      'delivery_paperwork_photo_url TEXT',
      'assigned_driver_id TEXT',
      'asset_id TEXT',
      'status TEXT NOT NULL',
      'accepted_at TEXT',
      'started_at TEXT',
      'completed_at TEXT',
      'created_by TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'raw_json TEXT',
      'synced INTEGER DEFAULT 1',
    ],
  },
  timesheets: {
    columns: [
      'id TEXT PRIMARY KEY',
      'driver_id TEXT NOT NULL',
      'company_id TEXT NOT NULL',
      'work_date TEXT NOT NULL',
      'shift_start TEXT NOT NULL',
      'shift_end TEXT',
      'total_hours REAL',
      'break_duration_minutes INTEGER DEFAULT 0',
      'is_confirmed INTEGER DEFAULT 0',
      'confirmed_at TEXT',
      'is_manually_edited INTEGER DEFAULT 0',
      'inferred_from_inspections INTEGER DEFAULT 0',
      'inferred_from_jobs INTEGER DEFAULT 0',
      'notes TEXT',
      'status TEXT',
      'approved_by TEXT',
      'approved_at TEXT',
      'rejected_reason TEXT',
      'raw_json TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 1',
    ],
  },
  defects: {
    columns: [
      'id TEXT PRIMARY KEY',
      'asset_id TEXT',
      'inspection_id TEXT',
      'title TEXT',
      'description TEXT',
      "severity TEXT DEFAULT 'medium'",
      "status TEXT DEFAULT 'open'",
      'photo_url TEXT',
      'local_photo_path TEXT',
      'latitude REAL',
      'longitude REAL',
      'location_town TEXT',
      'raw_json TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 1',
    ],
  },
  incidents: {
    columns: [
      'id TEXT PRIMARY KEY',
      'company_id TEXT',
      'reported_by TEXT',
      'asset_id TEXT',
      'incident_date TEXT NOT NULL',
      'accident_location TEXT',
      'incident_details TEXT',
      'third_party_name TEXT',
      'third_party_address TEXT',
      'third_party_phone TEXT',
      'third_party_company_name TEXT',
      'third_party_company_address TEXT',
      'third_party_vehicle_registration TEXT',
      'vehicle_damage TEXT',
      'non_vehicle_damage TEXT',
      'police_officer_name TEXT',
      'police_officer_number TEXT',
      'own_vehicle_nearside_photo TEXT',
      'own_vehicle_offside_photo TEXT',
      'own_vehicle_front_photo TEXT',
      'own_vehicle_rear_photo TEXT',
      'third_party_photo_1 TEXT',
      'third_party_photo_2 TEXT',
      'third_party_photo_3 TEXT',
      'third_party_photo_4 TEXT',
      'local_photo_paths TEXT',
      'latitude REAL',
      'longitude REAL',
      "status TEXT DEFAULT 'open'",
      'raw_json TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'synced INTEGER DEFAULT 1',
    ],
  },
};

export interface CreateTableOptions {
  /**
   * When omitted, creating a table that already exists is an error instead of being passed over.
   */
  ifNotExists?: boolean;
  /** Columns a table did not have yet when an older step created it. */
  withoutColumns?: readonly string[];
}

/** The CREATE TABLE statement of one table of the current schema. */
export function createTableSql(table: TableName, options: CreateTableOptions = {}): string {
  // Tables without references fall back to an empty list, so the spread below adds nothing.
  const { columns, foreignKeys = [] } = TABLES[table];
  const skipped = new Set(options.withoutColumns ?? []);
  // Compares whole names, cut at the first space: 'asset_number TEXT' gives 'asset_number', and
  // skipping 'id' leaves 'asset_id' in place. A name the table does not have is ignored. Foreign
  // keys are not filtered, so a column that one of them uses must not be skipped, or SQLite
  // rejects the statement.
  const kept = columns.filter((column) => !skipped.has(column.split(' ', 1)[0] ?? ''));
  // Carries its own trailing space, so the empty case still leaves a single space before the table
  // name.
  const guard = options.ifNotExists ? 'IF NOT EXISTS ' : '';
  // For inspection_photos the list runs from 'id TEXT PRIMARY KEY' to 'synced INTEGER DEFAULT 0'
  // and ends with the FOREIGN KEY clause on inspection_result_id, all joined by commas.
  return `CREATE TABLE ${guard}${table} (${[...kept, ...foreignKeys].join(', ')})`;
}

/** The indexes of the current schema, created after the tables in this order. */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX idx_assets_synced ON assets (synced)',
  'CREATE INDEX idx_inspections_synced ON inspections (synced)',
  'CREATE INDEX idx_sync_queue_created ON sync_queue (created_at)',
  'CREATE INDEX idx_jobs_driver ON jobs (assigned_driver_id)',
  'CREATE INDEX idx_jobs_status ON jobs (status)',
  'CREATE INDEX idx_timesheets_driver ON timesheets (driver_id)',
  'CREATE INDEX idx_timesheets_date ON timesheets (work_date)',
  'CREATE INDEX idx_defects_asset ON defects (asset_id)',
  'CREATE INDEX idx_defects_status ON defects (status)',
  'CREATE INDEX idx_incidents_status ON incidents (status)',
  'CREATE INDEX idx_incidents_reported_by ON incidents (reported_by)',
];

/** Every statement of a new install: the tables in creation order, then the indexes. */
export function createSchemaStatements(): string[] {
  // Makes 22 statements, eleven tables and eleven indexes. The arrow function matters: handing
  // createTableSql to map directly would pass the array index as its options.
  return [...TABLE_NAMES.map((table) => createTableSql(table)), ...INDEX_STATEMENTS];
}

/**
 * Built once when the module loads, so it has to stand below TABLES. Names are cut out the same
 * way as in createTableSql, and the sets save hasColumn from splitting the definitions on every
 * call.
 */
const COLUMN_SETS = new Map<TableName, ReadonlySet<string>>(
  TABLE_NAMES.map((table) => [table, new Set(TABLES[table].columns.map((column) => column.split(' ', 1)[0] ?? ''))]),
);

/** How many columns `table` has in the current schema. */
export function columnCount(table: TableName): number {
  // Foreign keys are not counted: inspections gives 19, although its CREATE statement has 21
  // entries.
  return TABLES[table].columns.length;
}

/** Whether `column` is a column of `table` in the current schema. */
export function hasColumn(table: TableName, column: string): boolean {
  // Exact and case-sensitive: 'raw_json' is found for jobs but not for assets. A table name that
  // got past the type check and is not in the map gives false instead of throwing.
  return COLUMN_SETS.get(table)?.has(column) ?? false;
}
