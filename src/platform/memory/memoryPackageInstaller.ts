import type { PackageInstaller } from '../packageInstaller';
import type { AppPermissionStatus } from '../permission';
import { FaultPlan } from './faultPlan';

/** An installer that records the packages handed to it and reports `succeeds`. */
export class MemoryPackageInstaller implements PackageInstaller {
  readonly faults = new FaultPlan<'permissionStatus' | 'requestPermission' | 'install'>();
  permission: AppPermissionStatus = 'granted';
  /** The status the user's answer to a request leaves. */
  answer: AppPermissionStatus = 'granted';
  succeeds = true;
  readonly installed: string[] = [];

  permissionStatus(): Promise<AppPermissionStatus> {
    return this.faults.run('permissionStatus', null, () => this.permission);
  }

  requestPermission(): Promise<AppPermissionStatus> {
    return this.faults.run('requestPermission', null, () => {
      this.permission = this.answer;
      return this.answer;
    });
  }

  install(path: string): Promise<boolean> {
    return this.faults.run('install', path, () => {
      this.installed.push(path);
      return this.succeeds;
    });
  }
}
