import type { FileStore } from '../fileStore';
import type { PackageInstaller } from '../packageInstaller';
import type { AppPermissionStatus } from '../permission';
import { offerDownload, pageDownloadOffer, type DownloadOffer } from './downloadOffer';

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
    offerDownload(this.offer, blob, path.split('/').pop() ?? path);
    return true;
  }
}
