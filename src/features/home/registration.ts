import { FactCheck } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The walkaround inspection of an asset (a stand-in until inspections come). */
    inspection: { assetId: string };
    /** Holds the place of a screen a later update brings. */
    comingSoon: { title: string };
  }
}

registerScreen('inspection', async () => (await import('./standins/InspectionScreen')).InspectionScreen);
registerScreen('comingSoon', async () => (await import('./standins/ComingSoonScreen')).ComingSoonScreen);

// Stand-ins for the screens of features still to come; each feature replaces its own.
const standIn = (key: string, label: string, order: number, shownFor: (role: string) => boolean, icon: typeof FactCheck, colors: readonly [string, string]) =>
  registerQuickAction({
    key,
    label,
    order,
    shownFor,
    icon,
    colors,
    open: (navigator) => navigator.push(screenElement('comingSoon', { title: label })),
  });

standIn('inspections', 'Inspections', 30, () => true, FactCheck, tileColors.inspections);
