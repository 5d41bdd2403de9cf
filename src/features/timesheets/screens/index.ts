export { ClockInOutScreen } from './ClockInOutScreen';
export { MyTimesheetsScreen } from './MyTimesheetsScreen';
export { TimesheetDetailsScreen } from './TimesheetDetailsScreen';
