// Importing the timesheets feature registers its screens and home action.
import './registration';

export { timesheetReplays } from './timesheetReplay';
export { timesheetDownload } from './timesheetDownload';
export { Timesheet, TimesheetEditLog, ClockSource, approvalStatusOf, editTypeLabel } from './Timesheet';
export type { TimesheetValues, ApprovalStatus, ApprovalTone } from './Timesheet';
export { TimesheetsService, NOT_CACHED_MESSAGE, GENERATION_OFFLINE_MESSAGE } from './TimesheetsService';
export type { SavedTimesheet, TimesheetsApi, TimesheetsServiceDeps } from './TimesheetsService';
export { weekRange, monthRange, type DateRange } from './timesheetRanges';
