export { timesheetReplays } from './timesheetReplay';
export { timesheetDownload } from './timesheetDownload';
