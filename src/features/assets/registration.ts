import { LocalShipping } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The fleet register. */
    fleetAssets: NoProps;
    /** Reads an asset's QR label or takes its id typed by hand; closes with that text. */
    assetQrScan: NoProps;
  }
}

const STAFF_ROLES = ['mechanic', 'admin', 'manager'];

// Each screen's code (the scanner's decoder, the list) is fetched when it is first opened.
registerScreen('fleetAssets', async () => (await import('./screens')).FleetAssetsScreen);
registerScreen('assetQrScan', async () => (await import('./AssetQrScanScreen')).AssetQrScanScreen);

registerQuickAction({
  key: 'allAssets',
  label: 'All Assets',
  order: 40,
  shownFor: (role) => STAFF_ROLES.includes(role),
  icon: LocalShipping,
  colors: tileColors.allAssets,
  open: (navigator) => navigator.push(screenElement('fleetAssets', {})),
});
