/*
 * Gathers the memory fakes into one platform for tests and passes their classes on to importers.
 * `createMemoryPlatform` builds a full set of fakes, lays the given overrides on top and returns
 * the merged object. The types follow the same rule as the merge: an overridden member takes the
 * type of what was passed in, and the others stay typed as their fakes, so a test can reach the
 * scripting methods without a cast.
 */
import type { Platform } from '../registry';
import { MemoryAppInfo } from './memoryAppInfo';
import { MemoryBackNavigation } from './memoryBackNavigation';
import { MemoryFileStore } from './memoryFileStore';
import { MemoryGeolocator } from './memoryGeolocator';
import { MemoryImagePicker, MemoryPickedImage } from './memoryImagePicker';
import { MemoryPackageInstaller } from './memoryPackageInstaller';
import { MemoryPersistentStorage } from './memoryPersistentStorage';
import { MemoryPlaceLookup } from './memoryPlaceLookup';
import { MemoryUrlLauncher } from './memoryUrlLauncher';
import { MemoryLifecycle } from './memoryLifecycle';
import { MemoryNetworkLinks } from './memoryNetworkLinks';
import { MemoryPreferences } from './memoryPreferences';
import { MemoryQrScanner } from './memoryQrScanner';
import { MemorySecureStore } from './memorySecureStore';
import { MemoryBuildUpdates } from './memoryBuildUpdates';
import { MemorySecureContext } from './memorySecureContext';
import { MemoryTabLock } from './memoryTabLock';
import { MemoryShareSheet } from './memoryShareSheet';

export { FaultPlan } from './faultPlan';
export { MemoryAppInfo, MemoryBackNavigation, MemoryFileStore, MemoryLifecycle, MemoryNetworkLinks };
export { MemoryPreferences, MemorySecureStore, MemoryPersistentStorage };
export { MemoryGeolocator, MemoryPackageInstaller, MemoryPlaceLookup, MemoryQrScanner, MemoryUrlLauncher };
/**
 * `MemoryPickedImage` is no platform member; it is passed on for tests that need a picked image.
 */
export { MemoryBuildUpdates, MemorySecureContext, MemoryTabLock, MemoryImagePicker, MemoryPickedImage };
export { MemoryShareSheet };

/** A platform made of memory fakes, each with its scripting methods in view. */
export interface MemoryPlatform extends Platform {
  /**
   * Each member is narrowed from the `Platform` interface to its fake's class. The compiler
   * accepts this only while the fake still fits the interface.
   */
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  networkLinks: MemoryNetworkLinks;
  appInfo: MemoryAppInfo;
  lifecycle: MemoryLifecycle;
  fileStore: MemoryFileStore;
  backNavigation: MemoryBackNavigation;
  geolocation: MemoryGeolocator;
  placeLookup: MemoryPlaceLookup;
  packageInstaller: MemoryPackageInstaller;
  urlLauncher: MemoryUrlLauncher;
  qrScanner: MemoryQrScanner;
  persistentStorage: MemoryPersistentStorage;
  tabLock: MemoryTabLock;
  secureContext: MemorySecureContext;
  buildUpdates: MemoryBuildUpdates;
  imagePicker: MemoryImagePicker;
  shareSheet: MemoryShareSheet;
}

/** The members an override really replaces (a member given as undefined keeps its fake). */
type GivenKeys<O> = { [K in keyof O]-?: undefined extends O[K] ? never : K }[keyof O];

/** The platform built from `overrides`: each member typed as what it really is. */
export type MemoryPlatformWith<O extends Partial<Platform>> = Omit<MemoryPlatform, GivenKeys<O>> & Pick<O, GivenKeys<O>>;

/**
 * A fresh memory platform for a test. Members given in `overrides` replace the
 * fakes and keep their own types; the rest stay typed as their memory fakes.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): MemoryPlatformWith<O> {
  // New instances on every call, so scripted faults and stored values held by one platform's fakes
  // do not carry over to the next. The annotation makes a member without a fake a compile error.
  const fakes: MemoryPlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    networkLinks: new MemoryNetworkLinks(),
    appInfo: new MemoryAppInfo(),
    lifecycle: new MemoryLifecycle(),
    fileStore: new MemoryFileStore(),
    backNavigation: new MemoryBackNavigation(),
    geolocation: new MemoryGeolocator(),
    placeLookup: new MemoryPlaceLookup(),
    packageInstaller: new MemoryPackageInstaller(),
    urlLauncher: new MemoryUrlLauncher(),
    qrScanner: new MemoryQrScanner(),
    persistentStorage: new MemoryPersistentStorage(),
    tabLock: new MemoryTabLock(),
    secureContext: new MemorySecureContext(),
    buildUpdates: new MemoryBuildUpdates(),
    imagePicker: new MemoryImagePicker(),
    shareSheet: new MemoryShareSheet(),
  };
  // Members given as undefined are dropped here, because spreading them would overwrite the fake
  // with undefined. For example, `{ appInfo: mine, tabLock: undefined }` replaces `appInfo` and
  // keeps the `MemoryTabLock`.
  const given = Object.entries(overrides ?? {}).filter(([, member]) => member !== undefined);
  // The overrides are spread last so that they win. `Object.fromEntries` loses the type of each
  // member, hence the cast; it relies on the filter above and `GivenKeys` treating undefined
  // alike, so change them together.
  return { ...fakes, ...Object.fromEntries(given) } as unknown as MemoryPlatformWith<O>;
}
