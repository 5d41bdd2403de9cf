import { ListAlt, ReportProblem } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** Every defect, cached first, with its sheet and status change. */
    defectsList: NoProps;
    /** Reports one defect; closes with true once it is sent or kept for the sync. */
    reportDefect: NoProps;
  }
}

const STAFF_ROLES = ['mechanic', 'admin', 'manager'];

// The screens' code is fetched when one of them is first opened.
registerScreen('defectsList', async () => (await import('./screens')).DefectsListScreen);
registerScreen('reportDefect', async () => (await import('./screens')).ReportDefectScreen);

// The form leaves its own message on the home screen: "reported" once sent, the offline notice once kept.
registerQuickAction({
  key: 'reportDefect',
  label: 'Report Defect',
  order: 1,
  shownFor: () => true,
  icon: ReportProblem,
  colors: tileColors.reportDefect,
  open: (navigator) => navigator.push(screenElement('reportDefect', {})),
});

registerQuickAction({
  key: 'viewDefects',
  label: 'View Defects',
  order: 45,
  shownFor: (role) => STAFF_ROLES.includes(role),
  icon: ListAlt,
  colors: tileColors.viewDefects,
  open: (navigator) => navigator.push(screenElement('defectsList', {})),
});
