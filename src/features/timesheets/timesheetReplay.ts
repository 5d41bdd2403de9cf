import { markSyncedStep, type ReplayRegistration } from '../../core/sync';

/**
 * A queued timesheet change: "timesheets/<id>/confirm" confirms with its notes,
 * "timesheets/<id>" puts the whole payload, id included. Either marks the row sent.
 */
export const timesheetReplays: ReplayRegistration[] = [
  {
    entityRoot: 'timesheets',
    table: 'timesheets',
    matches: (entry) => entry.operation === 'UPDATE',
    send({ entry, api, id, payload, options }) {
      if (entry.entityType.endsWith('/confirm')) {
        const notes = typeof payload.notes === 'string' ? payload.notes : undefined;
        return api.confirmTimesheet(id, notes, options);
      }
      return api.updateTimesheet(id, payload, options);
    },
    after: ({ id }) => [markSyncedStep('timesheets', id)],
  },
];
