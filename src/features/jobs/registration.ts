import { LocalShipping } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';
import type { Job } from './Job';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's active jobs, cached first, with status filters. */
    myJobs: NoProps;
    /** One job with its loads and proof; closes with true when the job changed. */
    jobDetails: { job: Job };
  }
}

// The screens' code is fetched when one of them is first opened.
registerScreen('myJobs', async () => (await import('./screens')).MyJobsScreen);
registerScreen('jobDetails', async () => (await import('./screens')).JobDetailsScreen);

registerQuickAction({
  key: 'myJobs',
  label: 'My Jobs',
  order: 5,
  shownFor: (role) => role === 'driver',
  icon: LocalShipping,
  colors: tileColors.myJobs,
  open: (navigator) => navigator.push(screenElement('myJobs', {})),
});
