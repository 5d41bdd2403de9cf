import { registerScreen } from '../../ui/registry';
// The photo screens the item cards open: gallery, viewer and annotation editor.
import './screens/photos/registration';
import './screens/history/registration';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /**
     * The walkaround inspection of an asset, opened with its id or a scanned code. It makes the
     * asset's service check itself, and closes with true once the inspection is submitted or saved.
     */
    inspection: { assetIdOrCode: string };
  }
}

// The screen's code (the checklist, the signature pad) is fetched when it is first opened.
registerScreen('inspection', async () => (await import('./screens/InspectionScreen')).InspectionScreen);
