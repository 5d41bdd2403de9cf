export { AssetFormScreen } from './AssetFormScreen';
export { FleetAssetsScreen } from './FleetAssetsScreen';
export { ServiceCheckedInspection } from './ServiceCheckedInspection';
export { ServiceWarningDialog } from './ServiceWarningDialog';
export { useServiceWarningDialog, type ServiceWarningDialogHost } from './useServiceWarningDialog';
