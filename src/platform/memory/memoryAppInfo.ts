/*
 * Answers version queries from two public fields through a `FaultPlan`, so a test can also make
 * the query fail or hang.
 */
import type { AppInfo } from '../appInfo';
import { FaultPlan } from './faultPlan';

/** The installed version, as a test sets it. */
export class MemoryAppInfo implements AppInfo {
  readonly faults = new FaultPlan<'version'>();

  constructor(
    public versionName = '1.0.0',
    public buildNumber = '1',
  ) {}

  version(): Promise<{ version: string; buildNumber: string }> {
    // The fields are read at call time, so a test may change them after construction.
    return this.faults.run('version', null, () => ({ version: this.versionName, buildNumber: this.buildNumber }));
  }
}
