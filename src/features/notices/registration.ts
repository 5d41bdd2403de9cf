import { Gavel } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';
import type { InfringementNotice } from './InfringementNotice';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's notices, unsigned first. */
    infringementNotices: NoProps;
    /** One notice; closes with the updated notice once signed. */
    infringementNotice: { notice: InfringementNotice };
  }
}

// The screens' code is fetched when the notices are first opened.
registerScreen('infringementNotices', async () => (await import('./screens')).InfringementNoticesScreen);
registerScreen('infringementNotice', async () => (await import('./screens')).InfringementNoticeScreen);

registerQuickAction({
  key: 'myNotices',
  label: 'My Notices',
  order: 22,
  shownFor: (role) => role === 'driver',
  icon: Gavel,
  colors: tileColors.myNotices,
  open: (navigator) => navigator.push(screenElement('infringementNotices', {})),
});
