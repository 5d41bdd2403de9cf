import type { Platform } from '../registry';
import { WebAppInfo } from './webAppInfo';
import { WebBackNavigation } from './webBackNavigation';
import { WebFileStore } from './webFileStore';
import { WebLifecycle } from './webLifecycle';
import { WebNetworkLinks } from './webNetworkLinks';
import { WebPreferences } from './webPreferences';
import { WebSecureStore } from './webSecureStore';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  return {
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    networkLinks: new WebNetworkLinks(),
    appInfo: new WebAppInfo(),
    lifecycle: new WebLifecycle(),
    fileStore: new WebFileStore(),
    backNavigation: new WebBackNavigation(),
  };
}
