import { compareVersions } from './versions';

/** The newest published version against the installed one. */
export class UpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly latestBuildNumber: number,
    readonly currentVersion: string,
    readonly currentBuildNumber: number,
    readonly downloadUrl: string,
  ) {}

  /** A higher version, or the same version with a higher build number. */
  get isUpdateAvailable(): boolean {
    const order = compareVersions(this.latestVersion, this.currentVersion);
    if (order !== 0) return order > 0;
    return this.latestBuildNumber > this.currentBuildNumber;
  }
}
