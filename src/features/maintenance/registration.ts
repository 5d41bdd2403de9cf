import { Build } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's maintenance costs, their total, a filter by type and deletion. */
    maintenanceCosts: NoProps;
    /** Logs one maintenance cost; closes with true once it is saved. */
    maintenanceCostForm: NoProps;
  }
}

// Each screen's code is fetched when it is first opened.
registerScreen('maintenanceCosts', async () => (await import('./screens/MaintenanceCostsScreen')).MaintenanceCostsScreen);
registerScreen('maintenanceCostForm', async () => (await import('./screens/MaintenanceCostFormScreen')).MaintenanceCostFormScreen);

registerQuickAction({
  key: 'maintenance',
  label: 'Maintenance',
  order: 20,
  shownFor: (role) => role === 'driver',
  icon: Build,
  colors: tileColors.maintenance,
  open: (navigator) => navigator.push(screenElement('maintenanceCosts', {})),
});
