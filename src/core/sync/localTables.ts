import type { WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';

// The only tables a replay may touch; an entry's text picks one of these, never names one itself.
const LOCAL_TABLES: Readonly<Record<string, TableName>> = {
  assets: 'assets',
  defects: 'defects',
  incidents: 'incidents',
  inspections: 'inspections',
  jobs: 'jobs',
  timesheets: 'timesheets',
};

/** The local table of an entity path ("defects", "jobs/7/status"), by its first segment, or null. */
export function localTableOf(entityType: string): TableName | null {
  const root = entityType.split('/', 1)[0] ?? '';
  return Object.hasOwn(LOCAL_TABLES, root) ? (LOCAL_TABLES[root] ?? null) : null;
}

/** The write that marks one local row as sent. */
export function markSyncedStep(table: TableName, id: string): WriteStep {
  return { op: 'update', table, values: { synced: 1 }, whereArgs: [id] };
}
