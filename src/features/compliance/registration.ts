import { Badge } from '@mui/icons-material';
import type { ApiClient } from '../../core/api';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';
import type { CpcRecord, DriverLicense } from './ComplianceRecord';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The driver's compliance page, read from the backend each time it opens. */
    myCompliance: NoProps;
    /** The licence form over the page's client; closes with true once saved. */
    licenseDetails: { apiClient: ApiClient; license: DriverLicense | null };
    /** The CPC form over the page's client; closes with true once saved. */
    cpcDetails: { apiClient: ApiClient; cpc: CpcRecord | null };
  }
}

// The screens' code is fetched when the compliance page is first opened.
registerScreen('myCompliance', async () => (await import('./screens')).MyComplianceScreen);
registerScreen('licenseDetails', async () => (await import('./screens')).LicenseDetailsScreen);
registerScreen('cpcDetails', async () => (await import('./screens')).CpcDetailsScreen);

registerQuickAction({
  key: 'myLicense',
  label: 'My License',
  order: 25,
  shownFor: (role) => role === 'driver',
  icon: Badge,
  colors: tileColors.myLicense,
  open: (navigator) => navigator.push(screenElement('myCompliance', {})),
});
