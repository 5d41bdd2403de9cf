/** What the update banner needs of a found update. */
export interface UpdateInfo {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly isUpdateAvailable: boolean;
}

export interface DownloadListener {
  /** The package has begun to download (after any permission step). */
  onDownloadStarted(): void;
  /** One progress report; a total of 0 or less means the size is not known. */
  onDownloadProgress(received: number, total: number): void;
}

/** The update check and self-update as the home screen drives them. */
export interface UpdateFlow {
  /** The newest version's details, or null when none could be read. Never rejects. */
  checkForUpdate(): Promise<UpdateInfo | null>;
  /** Downloads and installs the update, offering it through the browser on failure. Never rejects. */
  downloadAndInstall(update: UpdateInfo, listener: DownloadListener): Promise<void>;
}

/** Until the update service exists: never finds an update. */
export const noUpdateFlow: UpdateFlow = {
  checkForUpdate: () => Promise.resolve(null),
  downloadAndInstall: () => Promise.resolve(),
};
