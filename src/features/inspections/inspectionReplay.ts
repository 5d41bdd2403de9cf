import { UNSENT, unsentRowRemoval, type ReplayRegistration } from '../../core/sync';

const UNSENT_INSPECTION = `SELECT id FROM inspections WHERE id = ? AND ${UNSENT}`;

/**
 * Inspections saved offline are posted as queued. A refused one takes its item results
 * and their photos with it, while it is still unsent.
 */
export const inspectionReplays: ReplayRegistration[] = [
  {
    entityRoot: 'inspections',
    table: 'inspections',
    refusedCreate: (id) => [
      {
        op: 'execute',
        sql: `DELETE FROM inspection_photos WHERE inspection_result_id IN (SELECT id FROM inspection_results WHERE inspection_id IN (${UNSENT_INSPECTION}))`,
        args: [id],
      },
      { op: 'execute', sql: `DELETE FROM inspection_results WHERE inspection_id IN (${UNSENT_INSPECTION})`, args: [id] },
      unsentRowRemoval('inspections', id),
    ],
  },
];
