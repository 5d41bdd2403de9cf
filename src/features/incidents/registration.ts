import { CarCrash } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The incident reports the user may see, cached first, with a status filter. */
    incidents: NoProps;
    /** One incident report in full; reads the backend, else the cached row. */
    incidentDetail: { incidentId: string };
    /** Reports an accident; closes with true once it was sent or saved offline. */
    incidentForm: NoProps;
  }
}

// The screens' code is fetched when the incidents are first opened.
registerScreen('incidents', async () => (await import('./screens')).IncidentsScreen);
registerScreen('incidentDetail', async () => (await import('./screens')).IncidentDetailScreen);
registerScreen('incidentForm', async () => (await import('./screens')).IncidentFormScreen);

registerQuickAction({
  key: 'incidents',
  label: 'Incidents',
  // Second on the home grid, after reporting a defect.
  order: 2,
  shownFor: () => true,
  icon: CarCrash,
  colors: tileColors.incidents,
  open: (navigator) => navigator.push(screenElement('incidents', {})),
});
