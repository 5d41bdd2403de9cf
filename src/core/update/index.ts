export { DOWNLOADED_PACKAGE_PATH, manifestUrl, packageUrl } from './downloadLocation';
export { downloadWithProgress, type DownloadProgress, type Downloader } from './packageDownload';
export { UpdateInfo } from './UpdateInfo';
export { UpdateService, type UpdateServiceOptions } from './UpdateService';
export {
  createUpdateFlow,
  type UpdateDevices,
  type UpdateDownloadListener,
  type UpdateFlow,
  type UpdateFlowOptions,
} from './updateFlow';
export { compareVersions } from './versions';
