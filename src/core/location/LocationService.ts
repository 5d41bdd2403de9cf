import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import { DateTime } from '../time';
import type { Geolocator, Position } from '../../platform/geolocation';
import type { PlaceLookup } from '../../platform/placeLookup';
import { platform } from '../../platform/registry';
import { formatCoordinates } from './formatCoordinates';
import { LocationResult } from './LocationResult';
import { addressOf, townOf } from './placeText';

/** What locating needs of the device. */
export interface LocationDevices {
  geolocation: Geolocator;
  placeLookup: PlaceLookup;
}

const FIX_TIME_LIMIT_MS = 10_000;

/** One current position of the device with its town and address; never raises. */
export class LocationService {
  /** `devices` defaults to the installed platform's, looked up at each call. */
  constructor(private readonly devices?: LocationDevices) {}

  /** The current position with its place, or null on any failure (logged). */
  async getCurrentLocation(): Promise<LocationResult | null> {
    let position: Position;
    try {
      if (!(await this.isLocationServiceEnabled())) throw new Error('Location services are disabled');
      if (!(await this.ensureLocationPermission())) throw new Error('Location permission denied');
      position = await this.currentPosition();
    } catch (error) {
      debugLog(null, `Error getting location: ${errorText(error)}`);
      return null;
    }
    const { town, address } = await this.placeAt(position);
    const { latitude, longitude, accuracy, timestamp } = position;
    return new LocationResult(latitude, longitude, accuracy, DateTime.fromMillis(timestamp, true), town, address);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.resolved().geolocation.isServiceEnabled();
  }

  /** Whether the app may read the location, asking once when the user still can be asked. */
  async ensureLocationPermission(): Promise<boolean> {
    const geolocation = this.resolved().geolocation;
    switch (await geolocation.permissionStatus()) {
      case 'granted':
        return true;
      case 'denied':
        return (await geolocation.requestPermission()) === 'granted';
      case 'permanentlyDenied':
        await geolocation.openAppSettings();
        return false;
      default:
        return false;
    }
  }

  formatCoordinates(latitude: number, longitude: number): string {
    return formatCoordinates(latitude, longitude);
  }

  /** One high-accuracy fix; the limit is also kept here, as a platform may never answer. */
  private currentPosition(): Promise<Position> {
    const request = { highAccuracy: true, distanceFilter: 0, timeLimitMs: FIX_TIME_LIMIT_MS };
    const fix = this.resolved().geolocation.currentPosition(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No position received within ${FIX_TIME_LIMIT_MS / 1000} seconds`)),
        FIX_TIME_LIMIT_MS,
      );
    });
    return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
  }

  /** The first place at the position; a failed lookup keeps the position without a place. */
  private async placeAt({ latitude, longitude }: Position): Promise<{ town: string | null; address: string | null }> {
    try {
      const [place] = await this.resolved().placeLookup.placesAt(latitude, longitude);
      if (place === undefined) return { town: null, address: null };
      return { town: townOf(place), address: addressOf(place) };
    } catch (error) {
      debugLog(null, `Failed to get address from coordinates: ${errorText(error)}`);
      return { town: null, address: null };
    }
  }

  private resolved(): LocationDevices {
    return this.devices ?? platform();
  }
}
