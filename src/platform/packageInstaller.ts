import type { AppPermissionStatus } from './permission';

/** Hands a downloaded app package to the system installer. */
export interface PackageInstaller {
  /** The status of the permission to install packages. */
  permissionStatus(): Promise<AppPermissionStatus>;
  requestPermission(): Promise<AppPermissionStatus>;
  /** Installs the package at `path` in the file store; true when the hand-over succeeded. */
  install(path: string): Promise<boolean>;
}
