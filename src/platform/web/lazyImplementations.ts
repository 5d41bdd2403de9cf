import type { Geolocator } from '../geolocation';
import type { QrScanner } from '../qrScanner';
import type { ShareSheet } from '../shareSheet';

// The scanner, the position and the share sheet are the needs of later screens: their code loads
// at first use, out of the first screen's bundle.

export function lazyQrScanner(): QrScanner {
  const scanner = once(async () => new (await import('./webQrScanner')).WebQrScanner());
  return { start: async (host) => (await scanner()).start(host) };
}

export function lazyGeolocator(): Geolocator {
  const geolocator = once(async () => new (await import('./webGeolocator')).WebGeolocator());
  return {
    isServiceEnabled: async () => (await geolocator()).isServiceEnabled(),
    permissionStatus: async () => (await geolocator()).permissionStatus(),
    requestPermission: async () => (await geolocator()).requestPermission(),
    openAppSettings: async () => (await geolocator()).openAppSettings(),
    currentPosition: async (request) => (await geolocator()).currentPosition(request),
  };
}

/** Its module is precached with the app, so the load fits within the tap that asked to share. */
export function lazyShareSheet(): ShareSheet {
  const sheet = once(async () => new (await import('./webShareSheet')).WebShareSheet());
  return { share: async (request) => (await sheet()).share(request) };
}

/** The first call's promise, shared; a failed load is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
