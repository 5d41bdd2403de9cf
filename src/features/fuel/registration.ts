import { LocalGasStation } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's fill-ups, read from the backend each time it opens. */
    fuelLog: NoProps;
    /** Logs one fill-up; closes with true once the backend has it. */
    fuelEntryForm: NoProps;
  }
}

// The screens' code is fetched when the fuel log is first opened.
registerScreen('fuelLog', async () => (await import('./screens')).FuelLogScreen);
registerScreen('fuelEntryForm', async () => (await import('./screens')).FuelEntryFormScreen);

registerQuickAction({
  key: 'fuelLog',
  label: 'Fuel Log',
  order: 10,
  shownFor: (role) => role === 'driver',
  icon: LocalGasStation,
  colors: tileColors.fuelLog,
  open: (navigator) => navigator.push(screenElement('fuelLog', {})),
});
