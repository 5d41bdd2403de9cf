import type { Geolocator, Position, PositionRequest } from '../geolocation';
import type { AppPermissionStatus } from '../permission';

/** The parts of the page's navigator that locating reads (either may be missing). */
export interface GeolocationSource {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
// Some browsers never answer when the prompt is dismissed rather than answered.
const PROMPT_LIMIT_MS = 60_000;

/** Location through navigator.geolocation; the browser's own prompt is the permission request. */
export class WebGeolocator implements Geolocator {
  constructor(private readonly source: GeolocationSource = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.source.geolocation !== undefined;
  }

  /** "prompt" can still be asked; a browser's "denied" only changes in its site settings. */
  async permissionStatus(): Promise<AppPermissionStatus> {
    const permissions = this.source.permissions;
    if (permissions === undefined) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** A browser has no request of its own: one fix attempt raises its prompt. */
  async requestPermission(): Promise<AppPermissionStatus> {
    const geolocation = this.source.geolocation;
    if (geolocation === undefined) return 'restricted';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refused = await new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), PROMPT_LIMIT_MS);
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    }).finally(() => clearTimeout(timer));
    // Any other failure (no fix, time-out) came after the user allowed the request.
    return refused ? this.permissionStatus().then((s) => (s === 'granted' ? 'denied' : s)) : 'granted';
  }

  /** A page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  currentPosition(request: PositionRequest): Promise<Position> {
    const geolocation = this.source.geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('Location services are not available'));
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp }),
        (error) => reject(new Error(positionErrorText(error, request.timeLimitMs))),
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }
}

function positionErrorText(error: GeolocationPositionError, timeLimitMs: number): string {
  if (error.code === PERMISSION_DENIED) return 'User denied permissions to access the device\'s location.';
  if (error.code === TIMEOUT) return `No position received within ${timeLimitMs / 1000} seconds`;
  return error.message || 'The position could not be determined';
}
