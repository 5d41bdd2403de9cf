import type { WriteStep } from '../db/DatabaseHelper';
import type { TableName } from '../db/schema';

// A row counts as unsent unless it is marked 1, as the replay reads it.
const UNSENT = 'IFNULL(synced, 0) != 1';

/**
 * The writes that take away the local rows of a create the backend refused for good,
 * so nothing is left looking saved that the backend will never list. Only a row still
 * unsent goes: one marked sent meanwhile is the backend's. An inspection takes its
 * item results and their photos with it.
 */
export function refusedCreateRemovals(table: TableName | null, id: string): WriteStep[] {
  switch (table) {
    case 'assets':
    case 'defects':
    case 'incidents':
      return [{ op: 'delete', table, where: `id = ? AND ${UNSENT}`, whereArgs: [id] }];
    case 'inspections': {
      const unsentInspection = `SELECT id FROM inspections WHERE id = ? AND ${UNSENT}`;
      return [
        {
          op: 'execute',
          sql: `DELETE FROM inspection_photos WHERE inspection_result_id IN (SELECT id FROM inspection_results WHERE inspection_id IN (${unsentInspection}))`,
          args: [id],
        },
        { op: 'execute', sql: `DELETE FROM inspection_results WHERE inspection_id IN (${unsentInspection})`, args: [id] },
        { op: 'delete', table: 'inspections', where: `id = ? AND ${UNSENT}`, whereArgs: [id] },
      ];
    }
    default:
      return [];
  }
}
