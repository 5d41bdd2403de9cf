import type { FileStore } from '../fileStore';
import type { PackageInstaller } from '../packageInstaller';
import type { AppPermissionStatus } from '../permission';

/** What offering a file as a download needs of the page. */
export interface DownloadOffer {
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Clicks a temporary link that saves `url` under `fileName`. */
  clickDownloadLink(url: string, fileName: string): void;
}

// Revoking at once can cancel the download in some browsers.
const REVOKE_AFTER_MS = 60_000;

const pageDownloadOffer: DownloadOffer = {
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  clickDownloadLink(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

/**
 * A browser cannot install packages: it offers the downloaded file to the user
 * as a download instead. An Android wrapper hands the file to the system installer.
 */
export class WebPackageInstaller implements PackageInstaller {
  constructor(
    private readonly files: FileStore,
    private readonly offer: DownloadOffer = pageDownloadOffer,
  ) {}

  async permissionStatus(): Promise<AppPermissionStatus> {
    return 'granted';
  }

  async requestPermission(): Promise<AppPermissionStatus> {
    return 'granted';
  }

  async install(path: string): Promise<boolean> {
    const blob = await this.files.read(path);
    if (blob === null) return false;
    const url = this.offer.createObjectUrl(blob);
    this.offer.clickDownloadLink(url, path.split('/').pop() ?? path);
    setTimeout(() => this.offer.revokeObjectUrl(url), REVOKE_AFTER_MS);
    return true;
  }
}
