import { FactCheck } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../../../ui/registry';
import { tileColors } from '../../../../ui/theme';

declare module '../../../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** Past inspections: a driver's own, unsent ones too; every inspector's for the other roles. */
    inspectionHistory: NoProps;
    /** One inspection with its results by category, read local first. */
    inspectionDetails: { inspectionId: string };
  }
}

// The screens' code is fetched when the history is first opened.
registerScreen('inspectionHistory', async () => (await import('./InspectionHistoryScreen')).InspectionHistoryScreen);
registerScreen('inspectionDetails', async () => (await import('../details/InspectionDetailsScreen')).InspectionDetailsScreen);

registerQuickAction({
  key: 'inspections',
  label: 'Inspections',
  order: 30,
  shownFor: () => true,
  icon: FactCheck,
  colors: tileColors.inspections,
  open: (navigator) => navigator.push(screenElement('inspectionHistory', {})),
});
