import { tableDownload } from '../../core/sync/downloadStep';
import { TIMESHEETS_TABLE, timesheetRow } from './timesheetRow';

/** The driver's timesheets into "timesheets", in one transaction; unsent local changes stay. */
export const timesheetDownload = tableDownload({
  table: TIMESHEETS_TABLE,
  noun: 'timesheet',
  request: (run) => run.apiClient.getMyTimesheets(),
  toRow: timesheetRow,
});
