/*
 * Puts together the browser's implementation of every service in Platform, wiring by hand the few
 * that depend on one another. Most are constructed straight away; the geolocator, the scanner and
 * the share sheet are thin wrappers that import their code when first called. Each call builds a
 * new set.
 */
import type { Platform } from '../registry';
import { WebAppInfo } from './webAppInfo';
import { WebBackNavigation } from './webBackNavigation';
import { WebFileStore } from './webFileStore';
import { WebImagePicker } from './webImagePicker';
import { lazyGeolocator, lazyQrScanner, lazyShareSheet } from './lazyImplementations';
import { WebPackageInstaller } from './webPackageInstaller';
import { WebPersistentStorage } from './webPersistentStorage';
import { WebPlaceLookup } from './webPlaceLookup';
import { WebBuildUpdates } from './registerServiceWorker';
import { WebSecureContext } from './webSecureContext';
import { WebTabLock } from './webTabLock';
import { WebUrlLauncher } from './webUrlLauncher';
import { WebLifecycle } from './webLifecycle';
import { WebNetworkLinks } from './webNetworkLinks';
import { WebPreferences } from './webPreferences';
import { WebSecureStore } from './webSecureStore';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  // Created ahead of the object because they are used twice: as services of their own and inside
  // others. The installer shares the file store, the picker shares the back navigation, and build
  // updates wait for this same lifecycle to settle.
  const fileStore = new WebFileStore();
  const lifecycle = new WebLifecycle();
  const backNavigation = new WebBackNavigation();
  return {
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    networkLinks: new WebNetworkLinks(),
    appInfo: new WebAppInfo(),
    lifecycle,
    fileStore,
    backNavigation,
    geolocation: lazyGeolocator(),
    placeLookup: new WebPlaceLookup(),
    packageInstaller: new WebPackageInstaller(fileStore),
    urlLauncher: new WebUrlLauncher(),
    qrScanner: lazyQrScanner(),
    persistentStorage: new WebPersistentStorage(),
    tabLock: new WebTabLock(),
    secureContext: new WebSecureContext(),
    buildUpdates: new WebBuildUpdates(() => lifecycle.settled()),
    imagePicker: new WebImagePicker(backNavigation),
    shareSheet: lazyShareSheet(),
  };
}
