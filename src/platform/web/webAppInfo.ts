import type { AppInfo } from '../appInfo';

/** The version and build number fixed into the bundle when it was built. */
export class WebAppInfo implements AppInfo {
  async version(): Promise<{ version: string; buildNumber: string }> {
    return { version: __QUELM_VERSION__, buildNumber: __QUELM_BUILD_NUMBER__ };
  }
}
