import { AccessTime } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's timesheets of a week, a month or three months, cached first. */
    myTimesheets: NoProps;
    /** Clock in and out, with the running shift and the statutory break. */
    clockInOut: NoProps;
    /** One timesheet in full; the driver edits and confirms it while it is open. */
    timesheetDetails: { timesheetId: string };
  }
}

// The screens' code is fetched when the timesheets are first opened.
registerScreen('myTimesheets', async () => (await import('./screens')).MyTimesheetsScreen);
registerScreen('clockInOut', async () => (await import('./screens')).ClockInOutScreen);
registerScreen('timesheetDetails', async () => (await import('./screens')).TimesheetDetailsScreen);

registerQuickAction({
  key: 'timesheets',
  label: 'Timesheets',
  order: 7,
  shownFor: (role) => role === 'driver',
  icon: AccessTime,
  colors: tileColors.timesheets,
  open: (navigator) => navigator.push(screenElement('myTimesheets', {})),
});
