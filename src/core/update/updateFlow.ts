import type { AppInfo } from '../../platform/appInfo';
import type { FileStore } from '../../platform/fileStore';
import type { PackageInstaller } from '../../platform/packageInstaller';
import { platform } from '../../platform/registry';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { DOWNLOADED_PACKAGE_PATH, packageUrl } from './downloadLocation';
import { downloadWithProgress, type DownloadProgress, type Downloader } from './packageDownload';
import type { UpdateInfo } from './UpdateInfo';
import { UpdateService } from './UpdateService';

/** What the self-update needs of the device. */
export interface UpdateDevices {
  appInfo: AppInfo;
  fileStore: FileStore;
  packageInstaller: PackageInstaller;
  urlLauncher: UrlLauncher;
}

/** How the home screen follows a download; every call is made only while the screen is shown. */
export interface UpdateDownloadListener {
  /** Whether the screen is still shown; when it has gone the flow stops at its next step. Shown when absent. */
  isShown?(): boolean;
  /** The download begins: show progress from 0. */
  onDownloadStarted(): void;
  /** A report with a known total (greater than 0). */
  onDownloadProgress(received: number, total: number): void;
  /** The download has ended, well or not: show the button again (before any installer hand-over). */
  onDownloadEnded?(): void;
}

/** The update check and self-update as the home screen drives them. */
export interface UpdateFlow {
  /** The newest version's details, or null when none could be read. Never rejects. */
  checkForUpdate(): Promise<UpdateInfo | null>;
  /**
   * Downloads the package and hands it to the installer, offering it through the
   * browser when installing is refused or fails. Never rejects.
   */
  downloadAndInstall(update: unknown, listener: UpdateDownloadListener): Promise<void>;
}

export interface UpdateFlowOptions {
  service?: UpdateService;
  /** The installed platform's by default, looked up at each use. */
  devices?: UpdateDevices;
  download?: Downloader;
}

/** The home screen's update operations over the update service and the device. */
export function createUpdateFlow(options: UpdateFlowOptions = {}): UpdateFlow {
  const devices = () => options.devices ?? platform();
  const service = options.service ?? new UpdateService({ appInfo: { version: () => devices().appInfo.version() } });
  const download = options.download ?? downloadWithProgress;
  let downloading = false;

  return {
    checkForUpdate: () => service.checkForUpdate().catch(() => null),
    async downloadAndInstall(_update, listener) {
      // A second tap before the banner hides its button must not start a second download.
      if (downloading) return;
      downloading = true;
      try {
        await runDownload(devices(), download, listener);
      } catch {
        // Nothing is left to offer (no download location, no device): the banner keeps its button.
      } finally {
        downloading = false;
      }
    },
  };
}

async function runDownload(devices: UpdateDevices, download: Downloader, listener: UpdateDownloadListener) {
  const shown = () => listener.isShown?.() ?? true;
  const url = packageUrl();
  if (!(await mayInstall(devices.packageInstaller))) {
    await openInBrowser(devices.urlLauncher, url);
    return;
  }
  listener.onDownloadStarted();
  const saved = await saveDownload(devices.fileStore, download, url, (received, total) => {
    if (total > 0 && shown()) listener.onDownloadProgress(received, total);
  });
  if (!shown()) return;
  listener.onDownloadEnded?.();
  if (!saved || !(await handOver(devices.packageInstaller))) await openInBrowser(devices.urlLauncher, url);
}

/** Downloads the package into its file-store copy; false when either step failed. */
async function saveDownload(files: FileStore, download: Downloader, url: string, onProgress: DownloadProgress) {
  try {
    await files.write(DOWNLOADED_PACKAGE_PATH, await download(url, onProgress));
    return true;
  } catch {
    return false;
  }
}

/** True only when the installer reports a successful hand-over. */
async function handOver(installer: PackageInstaller): Promise<boolean> {
  try {
    return await installer.install(DOWNLOADED_PACKAGE_PATH);
  } catch {
    return false;
  }
}

/** Only a "denied" status is asked about; every other status goes on to the installer. */
async function mayInstall(installer: PackageInstaller): Promise<boolean> {
  try {
    const status = await installer.permissionStatus();
    return status !== 'denied' || (await installer.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Offers the package through the external browser when the system can open it; never raises. */
async function openInBrowser(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // Nothing is left to offer: the banner keeps its button for another try.
  }
}
