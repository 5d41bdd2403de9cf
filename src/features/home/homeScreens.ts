/*
 * Wraps each screen the home feature opens in a lazyScreen loader, which imports the module and
 * picks out one named export.
 */
import { lazyScreen } from '../../ui/navigation';

// Fetched on first use, so the home screen opens without them.
export const AssetQrScanScreen = lazyScreen(async () => (await import('../assets/AssetQrScanScreen')).AssetQrScanScreen);
export const InspectionScreen = lazyScreen(async () => (await import('./standins/InspectionScreen')).InspectionScreen);
export const ComingSoonScreen = lazyScreen(async () => (await import('./standins/ComingSoonScreen')).ComingSoonScreen);
export const FleetAssetsScreen = lazyScreen(async () => (await import('../assets/screens')).FleetAssetsScreen);
/**
 * Comes from the same module as FleetAssetsScreen, so the two share one import.
 */
export const ServiceCheckedInspection = lazyScreen(
  async () => (await import('../assets/screens')).ServiceCheckedInspection,
);
