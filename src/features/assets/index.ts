// The public pieces of the assets feature that other features use; importing it registers its screens.
import './registration';

export {
  ASSET_STATUSES,
  ASSET_TYPES,
  Asset,
  DEFAULT_ASSET_STATUS,
  DEFAULT_ASSET_TYPE,
  type AssetFields,
  type AssetStatus,
  type AssetType,
} from './Asset';
export { assetJsonToRow, isTempId, TEMP_ID_PREFIX } from './assetRow';
export { assetReplays } from './assetReplay';
export { assetDownload, downloadedAssetRow } from './assetDownload';
export {
  ASSET_NOT_FOUND_MESSAGE,
  ASSET_STILL_SENDING_MESSAGE,
  LOCKED_ASSET_MESSAGE,
  OfflineAssetRepo,
  type AssetApi,
  type AssetQueue,
  type OfflineAssetRepoOptions,
} from './OfflineAssetRepo';
export {
  NO_SERVICE_WARNING,
  ServiceWarning,
  ServiceWarningDetails,
  fetchServiceWarning,
  type ServiceWarningSeverity,
  type ServiceWarningType,
} from './serviceWarning';
export { useServiceWarningDialog } from './screens/useServiceWarningDialog';
export { TamperDetectionService, TamperVerificationResult, isAssetLocked } from './TamperDetectionService';
