import type { Geolocator } from '../geolocation';
import type { QrScanner } from '../qrScanner';

// The scanner and the position are the needs of later screens: their code loads at first use,
// out of the first screen's bundle.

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
