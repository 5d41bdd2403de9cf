export { timesheetReplays } from './timesheetReplay';
