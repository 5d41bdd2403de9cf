/*
 * Holds the one set of platform services that the whole app shares, in a module variable. Start-up
 * code or a test installs a complete set first, and other code then fetches it by function call.
 * Callers depend only on the interfaces, so device and in-memory implementations can be exchanged.
 */
import type { AppInfo } from './appInfo';
import type { BackNavigation } from './backNavigation';
import type { BuildUpdates } from './buildUpdates';
import type { FileStore } from './fileStore';
import type { Geolocator } from './geolocation';
import type { ImagePicker } from './imagePicker';
import type { PackageInstaller } from './packageInstaller';
import type { PersistentStorage } from './persistentStorage';
import type { PlaceLookup } from './placeLookup';
import type { QrScanner } from './qrScanner';
import type { UrlLauncher } from './urlLauncher';
import type { AppLifecycle } from './lifecycle';
import type { NetworkLinks } from './networkLinks';
import type { PreferencesStore } from './preferences';
import type { SecureContext } from './secureContext';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { TabLock } from './tabLock';

/** The platform implementations the app runs on, chosen once at start-up. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  networkLinks: NetworkLinks;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  fileStore: FileStore;
  backNavigation: BackNavigation;
  geolocation: Geolocator;
  placeLookup: PlaceLookup;
  packageInstaller: PackageInstaller;
  urlLauncher: UrlLauncher;
  qrScanner: QrScanner;
  persistentStorage: PersistentStorage;
  tabLock: TabLock;
  secureContext: SecureContext;
  buildUpdates: BuildUpdates;
  imagePicker: ImagePicker;
  shareSheet: ShareSheet;
}

let current: Platform | null = null;

/**
 * Replaces any earlier platform outright; code that kept a service from the earlier one goes on
 * using that.
 */
export function installPlatform(next: Platform): void {
  current = next;
}

/**
 * Throws until a platform is installed, so calling it while modules are still loading can fail;
 * call it when a service is needed.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}
